import { useEffect, useRef, useState, type ReactNode } from 'react';
import { footerText, otherAppsDomain } from '../helpers/constants';
import { useNavigator } from '../runtime/route_context';
import { useScreenSize } from '../runtime/use_screen_size';
import { getAppInfo, knownAppInfo, type PackageInfo } from '../services/app_info_service';
import { CollapsingImageHeader } from '../widgets/collapsing_image_header';
import { ElasticScrollView } from '../widgets/elastic_scroll_view';
import { headerExpandedHeight } from '../widgets/header_expanded_height';
import { Icon } from '../widgets/icon';
import { ListTile } from '../widgets/list_tile';
import { TintedPicture } from '../widgets/tinted_picture';
import { TopBar } from '../widgets/top_bar';
import styles from './about.module.css';
import { Website } from './website';

const headerImage = 'assets/images/st_michael_closeup.jpg';
const appIcon = 'assets/icons/icon_1024x1024_transparent.png';

/** Shown until a service that answers late has answered, and for good if it fails. */
const placeholderPackageInfo: PackageInfo = Object.freeze({
  appName: 'Unknown',
  packageName: 'Unknown',
  version: 'Unknown',
  buildNumber: 'Unknown',
  buildSignature: 'Unknown',
  installerStore: 'Unknown',
});

/**
 * Built once outside the component, so each tap on the row pushes the same element.
 */
const website = <Website />;

/**
 * The About screen: the installed version, the product name, the row to the maker's other apps,
 * the app icon and the maker's footer line.
 */
export function About(): ReactNode {
  const navigator = useNavigator();
  const { width, height } = useScreenSize();
  // Where the version is known at once (the web, or an answer kept from an earlier opening), the
  // first frame shows it: the placeholder would flash for a frame.
  const [_packageInfo, setPackageInfo] = useState<PackageInfo>(
    () => knownAppInfo() ?? placeholderPackageInfo,
  );
  const [scrolledUnder, setScrolledUnder] = useState(false);
  const shown = useRef(false);
  const initialised = useRef(false);

  async function _initPackageInfo(): Promise<void> {
    let info: PackageInfo;
    try {
      info = await getAppInfo();
    } catch {
      // Without an answer the placeholder stays.
      return;
    }
    if (shown.current) setPackageInfo(info);
  }

  useEffect(() => {
    shown.current = true;
    if (!initialised.current) {
      initialised.current = true;
      void _initPackageInfo();
    }
    return () => {
      shown.current = false;
    };
  }, []);

  return (
    <div className={styles.screen}>
      <TopBar title="About" titleWeight={700} scrolledUnder={scrolledUnder} />
      <ElasticScrollView
        className={styles.body}
        onScrolledChange={setScrolledUnder}
        scrollbar="none"
      >
        <CollapsingImageHeader
          image={headerImage}
          expandedHeight={headerExpandedHeight(width, height)}
          topInset="0px"
          pinned={false}
          elevated={false}
        />
        <div className={styles.column}>
          <p className={styles.version}>Version {_packageInfo.version}</p>
          <p className={styles.name}>Halvenor</p>
          <ListTile
            className={styles.row}
            leading="Our Other Apps"
            trailing={
              <>
                <span className={styles.domain}>{otherAppsDomain}</span>
                <Icon name="navigate_next" />
              </>
            }
            onTap={() => navigator.push(website, 'page')}
          />
          <TintedPicture
            className={styles.icon}
            src={appIcon}
            height={78}
            color="var(--app-about-app-icon)"
            label="Halvenor app icon"
          />
        </div>
      </ElasticScrollView>
      <footer className={styles.footer}>{footerText}</footer>
    </div>
  );
}
