/** Made by the build (build_plugins/interface_fonts.ts): the first screens' font subsets per family. */
declare module "virtual:interface-fonts" {
  const fonts: Record<string, { css: string; chars: string }>;
  export default fonts;
}
