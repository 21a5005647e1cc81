/*
 * Loads the open-source package list, shows it sorted and opens one package's details on a tap.
 * The list page holds a single state value that moves from loading to either a list or an error,
 * and what it draws follows from that value. The chosen package is handed to the detail page as a
 * prop, so nothing is fetched a second time.
 */
import { useEffect, useState } from "react";
import { logger } from "../../platform/logger";
import { useNavContext } from "../../platform/navigator";
import { launchUrl } from "../../platform/open_url";
import { CustomAppBar } from "../../ui/components/navigation/custom_appbar";
import { readPackages, sortPackages, type OssPackage } from "./license_sort";
import "./about.css";

/** Written beside the bundle when the client is built. */
export const OSS_LICENSES_URL = `${import.meta.env.BASE_URL}oss_licenses.json`;
export const LOAD_ERROR_TEXT = "开源许可证列表无法读取";

/**
 * Fetches and parses the list; a failed request, a bad status, invalid JSON or a wrong shape all
 * end in a rejected promise, which the page turns into its error text.
 */
const fetchPackages = async (): Promise<OssPackage[]> => {
  const res = await fetch(OSS_LICENSES_URL);
  // fetch resolves for statuses such as 404 too, so without this check an error page would go on
  // to the JSON parser.
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  return readPackages(await res.json());
};

export interface OpenSourceLicensesPageProps {
  /**
   * An effect depends on this function's identity, so pass a stable one: a new function on each
   * parent render would start a new load each time.
   */
  loadPackages?: () => Promise<OssPackage[]>;
}

/** Every package the application is built from, sorted by name; a tap shows its licence. */
export function OpenSourceLicensesPage({ loadPackages = fetchPackages }: OpenSourceLicensesPageProps) {
  const nav = useNavContext();
  // Null means still loading, "error" a failed load, an array the result. An empty array therefore
  // shows an empty list, neither the spinner nor the error text.
  const [packages, setPackages] = useState<OssPackage[] | "error" | null>(null);
  useEffect(() => {
    // Belongs to this run of the effect alone. When the loader changes or the page goes away, the
    // clean-up clears it and a late answer from the old run is dropped.
    let isCurrent = true;
    loadPackages().then(
      (list) => isCurrent && nav.mounted && setPackages(sortPackages(list)),
      (error: unknown) => {
        // Logged before the check, so a failure leaves a trace even when the page has already
        // gone.
        logger.error(`读取开源许可证列表失败: ${String(error)}`);
        if (isCurrent && nav.mounted) setPackages("error");
      },
    );
    return () => {
      isCurrent = false;
    };
  }, [loadPackages, nav]);

  // The package name serves as the row key, so the list is expected to hold each name once. A row
  // without a description leaves that element out altogether.
  return (
    <div className="licence-page">
      <CustomAppBar title="开源许可证" />
      <div className="licence-page__body" data-testid="licence-list">
        {packages === null && (
          <div className="licence-page__centre">
            <div className="licence-page__progress" role="progressbar" aria-label="加载中" />
          </div>
        )}
        {packages === "error" && <p className="licence-page__centre">{LOAD_ERROR_TEXT}</p>}
        {Array.isArray(packages) && (
          <ul className="licence-list">
            {packages.map((p) => (
              <li key={p.name}>
                <button
                  type="button"
                  className="licence-item"
                  data-name={p.name}
                  onClick={() => nav.mounted && void nav.pushPage(<LicenseDetailPage pkg={p} />)}
                >
                  <span className="licence-item__name">{p.name}</span>
                  {p.description !== "" && <span className="licence-item__description">{p.description}</span>}
                  <span className="licence-item__version">版本: {p.version}</span>
                </button>
              </li>
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}

/**
 * With isLink the value is both the button's text and the address it opens, so it has to be a
 * complete URL.
 */
function InfoSection({ label, value, isLink = false }: { label: string; value: string; isLink?: boolean }) {
  return (
    <section className="licence-detail__section">
      <h2>{label}</h2>
      {isLink ? (
        <button type="button" className="about-link" onClick={() => launchUrl(value)}>
          {value}
        </button>
      ) : (
        <p>{value}</p>
      )}
    </section>
  );
}

/** One package's data and its licence text. */
export function LicenseDetailPage({ pkg }: { pkg: OssPackage }) {
  // Missing texts arrive as empty strings and missing links as null, hence the two kinds of test.
  // Name and licence are shown in any case, and the pre element keeps the licence's line breaks.
  return (
    <div className="licence-page">
      <CustomAppBar title={pkg.name} />
      <div className="licence-page__body licence-detail" data-testid="licence-detail">
        <InfoSection label="包名" value={pkg.name} />
        {pkg.version !== "" && <InfoSection label="版本" value={pkg.version} />}
        {pkg.description !== "" && <InfoSection label="描述" value={pkg.description} />}
        {pkg.homepage && <InfoSection label="主页" value={pkg.homepage} isLink />}
        {pkg.repository && <InfoSection label="仓库" value={pkg.repository} isLink />}
        <h2 className="licence-detail__heading">许可证</h2>
        <pre className="licence-detail__text" data-testid="licence-text">
          {pkg.license}
        </pre>
      </div>
    </div>
  );
}
