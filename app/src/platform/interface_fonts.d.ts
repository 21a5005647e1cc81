/** Made by the build (build_plugins/interface_fonts.ts): the subsets of fixed texts per family. */
declare module "virtual:interface-fonts" {
  const fonts: Record<string, Array<{ url: string; chars: string }>>;
  export default fonts;
}

/** The same for the later screens' fixed texts. */
declare module "virtual:interface-fonts-later" {
  const fonts: Record<string, Array<{ url: string; chars: string }>>;
  export default fonts;
}

/**
 * Made by the build: every piece of a family, as its address, its encoded ranges, and 1 when those
 * ranges are a span whose characters listed by other pieces are not its own.
 */
declare module "virtual:font-pieces/*" {
  const pieces: Array<[url: string, ranges: string, span?: 1]>;
  export default pieces;
}
