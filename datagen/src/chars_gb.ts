/** The two levels of the GB 2312 character set, in its own order, read through the platform's GB 18030 decoder. */
export function gb2312Levels(): { level1: string[]; level2: string[] } {
  const decoder = new TextDecoder("gb18030");
  const level1: string[] = [];
  const level2: string[] = [];
  for (let row = 0xb0; row <= 0xf7; row++)
    for (let col = 0xa1; col <= 0xfe; col++) {
      const c = decoder.decode(Uint8Array.from([row, col]));
      if (c.length === 1 && c >= "\u4e00" && c <= "\u9fff") (row <= 0xd7 ? level1 : level2).push(c);
    }
  return { level1, level2 };
}
