import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { otherAppsUrl } from '../helpers/constants';
import { WebViewController } from '../services/web_view_controller';
import { CentredSpinner } from '../widgets/centred_spinner';
import { TopBar } from '../widgets/top_bar';
import { WebViewWidget } from '../widgets/web_view_widget';
import styles from './website.module.css';
import { ignoreRejection } from '../helpers/mark_handled';

const title = 'Our Other App';
const transparent = 0x00000000;
// The outcome of each setting and of the load is of no interest to the screen.

/** The maker's other-apps page in an embedded web view, with a spinner until it has loaded. */
export function Website(): ReactNode {
  const shown = useRef(false);
  const [_isLoading, setIsLoading] = useState(true);

  function _showOrHideProgressIndicator(): void {
    if (!shown.current) return;
    setIsLoading(false);
  }

  function _initWebView(): WebViewController {
    const controller = new WebViewController();
    controller.setJavaScriptMode('unrestricted').catch(ignoreRejection);
    controller.setBackgroundColor(transparent).catch(ignoreRejection);
    controller
      .setNavigationDelegate({
        onNavigationRequest: () => 'navigate',
        onPageStarted: () => {},
        onPageFinished: () => _showOrHideProgressIndicator(),
        onProgress: () => {},
        onWebResourceError: () => {},
      })
      .catch(ignoreRejection);
    controller.loadRequest(otherAppsUrl, { method: 'get', headers: {} }).catch(ignoreRejection);
    return controller;
  }

  // `shown` is read only by the page-finished callback, never while rendering.
  // eslint-disable-next-line react-hooks/refs
  const [_webViewController] = useState(_initWebView);

  // Set in the same commit as the frame goes into the document (a layout effect, as the widget's
  // is): a page that loads before a passive effect would run must still hide the spinner.
  useLayoutEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  return (
    <div className={styles.screen}>
      <TopBar title={title} titleWeight={700} />
      <div className={styles.body}>
        <WebViewWidget controller={_webViewController} title={title} />
        {_isLoading ? (
          <div className={styles.spinner}>
            <CentredSpinner />
          </div>
        ) : null}
      </div>
    </div>
  );
}
