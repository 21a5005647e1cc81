// Symbols the couplet pages draw, beyond the shared set (Material Symbols Rounded, weight 400).
export { default as folderOpenSvg } from "@material-symbols/svg-400/rounded/folder_open.svg?raw";
export { default as linkSvg } from "@material-symbols/svg-400/rounded/link.svg?raw";
export { default as deleteSvg } from "@material-symbols/svg-400/rounded/delete.svg?raw";
export { default as lockOpenSvg } from "@material-symbols/svg-400/rounded/lock_open.svg?raw";
export { default as checkedSvg } from "@material-symbols/svg-400/rounded/check_circle-fill.svg?raw";
export { default as uncheckedSvg } from "@material-symbols/svg-400/rounded/radio_button_unchecked.svg?raw";
export { default as cloudSvg } from "@material-symbols/svg-400/rounded/cloud.svg?raw";
export { default as phoneSvg } from "@material-symbols/svg-400/rounded/mobile.svg?raw";
export { default as flowerSvg } from "@material-symbols/svg-400/rounded/local_florist.svg?raw";
export { default as textFieldsSvg } from "@material-symbols/svg-400/rounded/text_fields.svg?raw";
export { default as arrowUpSvg } from "@material-symbols/svg-400/rounded/arrow_upward.svg?raw";
export { default as arrowDownSvg } from "@material-symbols/svg-400/rounded/arrow_downward.svg?raw";
