import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { recordPicturePath } from '../helpers/card_picture';
import { useRoute } from '../runtime/route_context';
import { usePendingResult } from '../runtime/use_pending_result';
import { useScreenSize } from '../runtime/use_screen_size';
import { StMichaelChapletLogic } from '../logic/st_michael_chaplet_logic';
import type { StMichaelChapletModel } from '../models/st_michael_chaplet';
import { CentredSpinner } from '../widgets/centred_spinner';
import { CollapsingImageHeader } from '../widgets/collapsing_image_header';
import { ElasticScrollView } from '../widgets/elastic_scroll_view';
import { endOrnament } from '../widgets/end_ornament';
import { headerExpandedHeight } from '../widgets/header_expanded_height';
import { KeepScreenAwake } from '../widgets/keep_screen_awake';
import { PageController } from '../widgets/page_controller';
import { PageIndicator } from '../widgets/page_indicator';
import { Pager } from '../widgets/pager';
import { PrayerText } from '../widgets/prayer_text';
import { lightTitleShadow } from '../widgets/title_shadows';
import { TopBar } from '../widgets/top_bar';
import styles from './st_michael_chaplet.module.css';
import { ignoreRejection } from '../helpers/mark_handled';

const sectionStyle = { textShadow: lightTitleShadow };
const topBar = <TopBar title="St. Michael Chaplet" titleWeight={700} />;
const keepAwake = <KeepScreenAwake />;

/**
 * The state of one appearance of the chaplet screen: its own holder, load, sections and pager
 * controller (which knows the current page). The chaplet tab keeps one for the whole run; each opening
 * from the menu makes a new one.
 */
class StMichaelChapletState {
  readonly _chapletLogic = new StMichaelChapletLogic();
  _chapletItems: readonly StMichaelChapletModel[] = [];
  readonly _pageController = new PageController({ initialPage: 0 });

  private _version = 0;
  private _shown = true;
  private readonly _listeners = new Set<() => void>();

  constructor() {
    this.updateChapletList();
  }

  /** Starts the load; when it brings a list, the sections replace the empty ones. */
  updateChapletList(): void {
    this._chapletLogic.getChapletList().then(
      (list) => {
        // An answer for a screen already closed is dropped.
        if (!this._shown) return;
        this._chapletItems = list;
        this.setState();
      },
      // A failed load changes nothing here; the content area shows it.
      ignoreRejection,
    );
  }

  close(): void {
    this._shown = false;
  }

  subscribe = (onChange: () => void): (() => void) => {
    this._listeners.add(onChange);
    return () => {
      this._listeners.delete(onChange);
    };
  };

  version = (): number => this._version;

  private setState(): void {
    this._version++;
    for (const listener of this._listeners) listener();
  }
}

function ChapletPage(props: { section: StMichaelChapletModel; expandedHeight: number }): ReactNode {
  const { section, expandedHeight } = props;
  // A name that names no picture is a missing picture: the header keeps its height, empty.
  const picture = recordPicturePath(section.image);
  const hasPicture = section.image !== '';
  return (
    <ElasticScrollView className={styles.page} focusable scrollbar="none">
      <CollapsingImageHeader
        image={picture}
        expandedHeight={hasPicture ? expandedHeight : 0}
        topInset="0px"
        pinned={false}
        elevated={false}
      />
      <div className={styles.body}>
        <h2 className={styles.section} style={sectionStyle}>
          {section.section}
        </h2>
        <div className={styles.gap} />
        <PrayerText className={styles.prayer} text={section.prayer} />
      </div>
      {endOrnament}
    </ElasticScrollView>
  );
}

/**
 * The St. Michael chaplet as a pager of sections. Serves as the second home tab and as the
 * screen the choir list's menu opens; every appearance has its own state.
 */
export function StMichaelChaplet(): ReactNode {
  const route = useRoute();
  const [state] = useState(() => new StMichaelChapletState());
  useSyncExternalStore(state.subscribe, state.version, state.version);
  useEffect(() => () => state.close(), [state]);

  const { _chapletLogic, _chapletItems, _pageController } = state;
  const loading = usePendingResult(_chapletLogic.chapletList);
  const { width, height } = useScreenSize();
  const expandedHeight = headerExpandedHeight(width, height);
  const count = _chapletItems.length;
  const autofocus = route.kind !== 'root';

  let content: ReactNode;
  if (loading.status === 'pending') {
    content = <CentredSpinner />;
  } else if (loading.status === 'rejected') {
    content = <p className={styles.failure}>The chaplet could not be loaded.</p>;
  } else {
    content = (
      <Pager
        className={styles.pager}
        controller={_pageController}
        count={count}
        label="St. Michael Chaplet"
        pageLabel={(index) => `Section ${index + 1} of ${count}`}
        autofocus={autofocus}
        itemBuilder={(index) => (
          <ChapletPage section={_chapletItems[index]!} expandedHeight={expandedHeight} />
        )}
      />
    );
  }

  return (
    <div className={styles.screen}>
      {keepAwake}
      {topBar}
      <div className={styles.content}>{content}</div>
      <div className={styles.bottomBar}>
        <PageIndicator controller={_pageController} count={count} />
      </div>
    </div>
  );
}
