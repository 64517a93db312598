// One web page of the service inside the app. It loads in a sandboxed frame;
// only http and https addresses are opened.
import { useRef, useState } from 'react';
import { CustomAppBar } from '../../../components/custom_app_bar';
import { useRoute } from '../../../navigator/navigator_hooks';
import './web_view_page.css';

/** The address to load, or undefined for anything but http(s). Relative paths are the app's own site. */
export function safeWebUrl(url: string): URL | undefined {
  if (url.trim() === '') return undefined;
  try {
    const parsed = new URL(url, document.baseURI);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A page of our own origin may not run scripts in the frame: scripts together
 * with its origin would let it reach out of the sandbox. Its title is readable.
 * Another origin keeps its own origin and runs scripts; its title stays unknown.
 */
export function sandboxFor(url: URL): string {
  return url.origin === window.location.origin
    ? 'allow-same-origin'
    : 'allow-scripts allow-same-origin allow-forms';
}

export function WebViewPage({ url }: { url: string }) {
  const route = useRoute();
  const frame = useRef<HTMLIFrameElement>(null);
  const [title, setTitle] = useState('');
  const [progress, setProgress] = useState(0);
  const [address] = useState(() => safeWebUrl(url));

  const onLoad = (): void => {
    if (!route.isActive()) return;
    setProgress(1);
    const inner = readableWindow(frame.current);
    if (!inner) return;
    const pageTitle = inner.document.title;
    if (pageTitle !== '') setTitle(pageTitle);
    // A link followed inside the frame shows the bar again until the next page is loaded.
    inner.addEventListener('pagehide', () => {
      if (route.isActive()) setProgress(0);
    });
  };

  return (
    <div className="web-view-page">
      <CustomAppBar title={title} backgroundColor="#FFFFFF" />
      <div className="web-view-page__body">
        {address && (
          <iframe
            ref={frame}
            className="web-view-page__frame"
            src={address.href}
            sandbox={sandboxFor(address)}
            referrerPolicy="no-referrer"
            title={title === '' ? '网页' : title}
            onLoad={onLoad}
          />
        )}
        {address && progress < 1 && (
          <div
            className="web-view-page__progress"
            role="progressbar"
            aria-label="加载进度"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(progress * 100)}
          >
            <div className="web-view-page__progress-value" style={{ width: `${progress * 100}%` }} />
          </div>
        )}
      </div>
    </div>
  );
}

/** The frame's window when it is of our origin; another origin's is closed to us. */
function readableWindow(element: HTMLIFrameElement | null): Window | undefined {
  try {
    const inner = element?.contentWindow;
    // Reading the document throws for another origin.
    return inner && inner.document ? inner : undefined;
  } catch {
    return undefined;
  }
}
