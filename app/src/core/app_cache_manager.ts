import { logger } from "../platform/logger";
import { defaultDownloadCache, FileMissingError, type DownloadCache } from "../platform/download_cache";

interface Handed {
  objectUrl: string;
  storedAt: number;
}

/** Local copies of downloaded files as Blob URLs; a holder of static operations. */
export class AppCacheManager {
  private static handed = new Map<string, Handed>();
  /** Addresses the server has no file for; not asked again until the page is loaded anew. */
  private static missing = new Set<string>();
  private static cache: () => DownloadCache = defaultDownloadCache;
  private static createUrl = (blob: Blob) => URL.createObjectURL(blob);
  private static revokeUrl = (url: string) => URL.revokeObjectURL(url);

  private constructor() {}

  /**
   * A Blob URL of the file at `url`, or null when it cannot be had (no network, an HTTP error,
   * an address that is not http or https). The same copy keeps the same Blob URL. A file the server
   * does not have is remembered, so it is asked for once.
   */
  static async getFileFromCache(url: string): Promise<string | null> {
    if (AppCacheManager.missing.has(url)) return null;
    try {
      const file = await AppCacheManager.cache().getSingleFile(url);
      const known = AppCacheManager.handed.get(url);
      if (known && known.storedAt === file.storedAt) return known.objectUrl;
      if (known) AppCacheManager.revokeUrl(known.objectUrl);
      const objectUrl = AppCacheManager.createUrl(file.blob);
      AppCacheManager.handed.set(url, { objectUrl, storedAt: file.storedAt });
      return objectUrl;
    } catch (error) {
      if (error instanceof FileMissingError) {
        AppCacheManager.missing.add(url);
        logger.info(`文件不存在: ${url}`);
      } else {
        logger.error("获取缓存文件失败: ", error);
      }
      return null;
    }
  }

  /** Swaps the store and the Blob URL functions (tests). */
  static configureForTest(options: {
    cache?: DownloadCache;
    createUrl?: (blob: Blob) => string;
    revokeUrl?: (url: string) => void;
  }): void {
    AppCacheManager.handed = new Map();
    AppCacheManager.missing = new Set();
    AppCacheManager.cache = options.cache ? () => options.cache as DownloadCache : defaultDownloadCache;
    if (options.createUrl) AppCacheManager.createUrl = options.createUrl;
    if (options.revokeUrl) AppCacheManager.revokeUrl = options.revokeUrl;
  }
}
