import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { firstHeaderPictureSources } from '../helpers/card_picture';
import { menuIntent, type KeptTap } from '../helpers/tap_intent';
import { clickWhenDrawn } from '../runtime/kept_tap';
import { takeStandIn } from '../runtime/built_stand_in';
import { useNavigator } from '../runtime/route_context';
import { usePendingResult } from '../runtime/use_pending_result';
import { useScreenSize } from '../runtime/use_screen_size';
import { HomeLogic } from '../logic/home_logic';
import {
  loadAbout,
  loadChaplet,
  loadChoirDetails,
  loadPopupMenu,
  prefetchScreens,
} from './screen_loaders';
import { orUnavailable } from './screen_unavailable';
import { BuiltStandIn } from '../widgets/built_stand_in';
import { CentredSpinner } from '../widgets/centred_spinner';
import { ChoirCard, choirCardMinCellHeight, choirCardTextClass } from '../widgets/choir_card';
import { CollapsingImageHeader } from '../widgets/collapsing_image_header';
import { ElasticScrollView } from '../widgets/elastic_scroll_view';
import { Icon, MaskIcon } from '../widgets/icon';
import { Tooltip } from '../widgets/tooltip';
import { IconButton } from '../widgets/icon_button';
import insets from '../widgets/insets.module.css';
import type { PopupMenu, PopupMenuItem } from '../widgets/popup_menu';
import { darkTitleShadow } from '../widgets/title_shadows';
import { WindowedGrid } from '../widgets/windowed_grid';
import styles from './choir_list.module.css';
import { ignoreRejection } from '../helpers/mark_handled';

/** The choices of the choir list's menu, in menu order. */
enum MenuItems {
  /**
   * The members are numeric and this one is 0, so compare an item with the enum and don't test it
   * for truthiness.
   */
  stMichaelChaplet,
  about,
}

const headerImage = 'assets/images/choir_of_angels.jpg';
/**
 * Takes the bare file name of the picture in `headerImage`; change the two together.
 */
const headerSizes = firstHeaderPictureSources('choir_of_angels.jpg');
const chapletIcon = 'assets/images/chaplet.png';

const chapletScreen = orUnavailable(
  () => loadChaplet().then(({ StMichaelChaplet }) => <StMichaelChaplet />),
  'St. Michael Chaplet',
);
const aboutScreen = orUnavailable(() => loadAbout().then(({ About }) => <About />), 'About');

/**
 * This and the title and menu elements below are constants, so they keep their identity when the
 * list screen renders again.
 */
const veil = <div className={styles.veil} />;

const title = (
  <h1 className={styles.title} style={{ textShadow: darkTitleShadow }}>
    Halvenor
  </h1>
);

/** The menu button in its white disc, and the popup menu it opens. */
function ChoirListMenu(): ReactNode {
  const navigator = useNavigator();
  // The button the menu hangs from, while the menu is open.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // The menu's code, once it has loaded: a load that fails leaves the menu shut, and the next
  // tap asks again.
  const [Menu, setMenu] = useState<typeof PopupMenu | null>(null);
  const open = (button: HTMLElement) => {
    if (Menu) {
      setAnchor(button);
      return;
    }
    loadPopupMenu().then((module) => {
      setMenu(() => module.PopupMenu);
      if (button.isConnected) setAnchor(button);
    }, ignoreRejection);
  };

  const items: readonly PopupMenuItem<MenuItems>[] = [
    {
      value: MenuItems.stMichaelChaplet,
      label: 'St. Michael Chaplet',
      icon: <MaskIcon src={chapletIcon} className={styles.chapletIcon} />,
    },
    { value: MenuItems.about, label: 'About', icon: <Icon name="info_outline" /> },
  ];

  const onSelected = (item: MenuItems) => {
    switch (item) {
      case MenuItems.stMichaelChaplet:
        navigator.open(chapletScreen, 'modal');
        break;
      case MenuItems.about:
        navigator.open(aboutScreen, 'modal');
        break;
    }
  };

  return (
    <span className={styles.menuCircle}>
      <Tooltip message="Menu">
        <IconButton
          aria-label="Menu"
          aria-haspopup="menu"
          data-intent={menuIntent}
          aria-expanded={anchor !== null}
          onClick={(event) => open(event.currentTarget)}
        >
          <Icon name="menu" />
        </IconButton>
      </Tooltip>
      {anchor && Menu ? (
        <Menu
          anchor={anchor}
          items={items}
          label="Menu"
          onSelected={onSelected}
          onClosed={() => setAnchor(null)}
        />
      ) : null}
    </span>
  );
}

const menu = <ChoirListMenu />;

/**
 * The app's main screen: a picture header with the product name and the menu, then a grid of
 * cards, one per choir, each opening that choir's page.
 */
export function ChoirList(): ReactNode {
  const [_homeLogic] = useState(() => {
    const logic = new HomeLogic();
    logic.getChoirsList();
    return logic;
  });
  const [_childAspectRatio] = useState(1 / 1.65);
  const navigator = useNavigator();
  const { height } = useScreenSize();
  const choirs = usePendingResult(_homeLogic.choirsList);
  const list = choirs.status === 'fulfilled' ? choirs.value : null;
  // The grid as built, when the file came too late for the first render: shown while it loads.
  const [builtGrid] = useState(() => takeStandIn('choirs'));
  const contentArea = useRef<HTMLDivElement>(null);
  // A card of the built grid tapped while the file loads: opened once the grid is drawn.
  const tappedCard = useRef<KeptTap | null>(null);
  const keepCardTap = useCallback((tap: KeptTap | null) => {
    tappedCard.current = tap;
  }, []);
  useEffect(() => {
    const tap = tappedCard.current;
    if (!list || !tap || !contentArea.current) return;
    tappedCard.current = null;
    clickWhenDrawn(contentArea.current, tap);
  }, [list]);

  const openChoir = useCallback(
    (index: number) => {
      if (!list) return;
      navigator.open(
        orUnavailable(
          () =>
            loadChoirDetails().then(({ ChoirDetails }) => (
              <ChoirDetails choirs={list} initialIndex={index} />
            )),
          // The choir asked for names the screen.
          list[index]!.name,
        ),
        'fade',
      );
    },
    [list, navigator],
  );

  // Once the grid is up.
  useEffect(() => (list ? prefetchScreens() : undefined), [list]);

  let content: ReactNode;
  if (choirs.status === 'pending') {
    content = builtGrid ? (
      <BuiltStandIn nodes={builtGrid} onTap={keepCardTap} />
    ) : (
      <CentredSpinner block />
    );
  } else if (list) {
    content = (
      <WindowedGrid
        count={list.length}
        columns={3}
        gap={4}
        childAspectRatio={_childAspectRatio}
        minCellHeight={choirCardMinCellHeight}
        className={choirCardTextClass}
        aria-label="Choirs"
        renderCell={(index) => <ChoirCard choir={list[index]!} index={index} onOpen={openChoir} />}
      />
    );
  } else {
    content = <p className={styles.failure}>The choirs could not be loaded.</p>;
  }

  return (
    <ElasticScrollView className={styles.view} contentClassName={insets.insets} scrollbar="none">
      <CollapsingImageHeader
        image={headerImage}
        // A third of the screen's height; in CSS while the size is not known (the page as built).
        expandedHeight={height > 0 ? height / 3 : '100dvh / 3'}
        imagePriority="high"
        imageSizes={headerSizes}
        topInset="var(--app-inset-top)"
        underStatusBar
        pinned
        elevated
        title={title}
        actions={menu}
        imageOverlay={veil}
      />
      <div ref={contentArea} className={styles.content} data-stand-in="choirs">
        {content}
      </div>
    </ElasticScrollView>
  );
}
