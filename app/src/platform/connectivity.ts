/** Whether the device believes it has a network; the browser has no host-name look-up to ask instead. */
export interface Connectivity {
  isOnline(): Promise<boolean>;
}

export const browserConnectivity: Connectivity = {
  // Outside a page (node) there is no navigator state, so the request itself decides.
  isOnline: async () => typeof navigator === "undefined" || navigator.onLine !== false,
};
