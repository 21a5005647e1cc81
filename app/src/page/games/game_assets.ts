/** An asset of the application, below the address it was loaded from. */
export function assetUrl(asset: string): string {
  const base = (import.meta.env.BASE_URL as string | undefined) ?? "/";
  return `${base}assets/${asset}`;
}

export const RADICAL_SETS_ASSET = "json/radical_sets.json";

/** Reads a JSON asset; a missing file or bad JSON throws. */
export async function loadJsonAsset(asset: string): Promise<unknown> {
  const response = await fetch(assetUrl(asset));
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return JSON.parse(await response.text()) as unknown;
}
