/*
 * Decides whether an address handed over with a route may be shown, then either mounts a web view
 * on it or puts up a localised refusal. The address goes through httpsUrlOrNone on each render; a
 * usable result is passed to WebPage, which offers its own div to the platform's web view as the
 * place to mount. Mounting and the warning log run in effects keyed on the address, so a re-render
 * with the same one starts neither again.
 */
import { string } from '@/core/service/localization/get_localization';
import { useEffect, useRef } from 'react';
import type { ExternalUrlArgument } from '@/core/argument/route_arguments';
import { httpsUrlOrNone } from '@/core/validation/external_url';
import { embeddedWebView, type WebViewController } from '@/platform/web/embedded_web_view';
import { logger } from '@/platform/log/logger';
import { MavenProStyle, copyWith } from '@/ui/shared/style/maven_pro_style';
import { useLocalization } from '@/toolkit/localization';
import { Scaffold } from '@/toolkit/snack_bar';
import { Text } from '@/ui/widget/text';
import { useFontScaleInit } from '@/ui/view/reusable_view/use_font_scale_init';
import { AppBar } from '@/ui/widget/app_bar';
import '@/ui/view/web_view/web_view.css';

/** The page: scripts run, media waits for a tap. */
const SETTINGS = { javaScriptEnabled: true, mediaPlaybackRequiresUserGesture: true };

function WebPage({ url }: { url: string }) {
  const host = useRef<HTMLDivElement | null>(null);
  // filled once the web view exists; nothing in the app reads it yet
  const controller = useRef<WebViewController | null>(null);
  useEffect(() => {
    if (!host.current) return;
    // The value mount returns becomes the effect's cleanup: React calls it before mounting a
    // changed url and when the page goes away. Without this return it would never be called.
    return embeddedWebView().mount(host.current, url, SETTINGS, (created) => {
      controller.current = created;
    });
  }, [url]);
  return <div ref={host} className="external-url__page" data-testid="external-url-page" />;
}

/** A web page inside the app under the app's title bar; only https addresses are loaded. */
export function ExternalUrlView({ argument }: { argument: ExternalUrlArgument }) {
  useFontScaleInit();
  const strings = useLocalization();
  const url = httpsUrlOrNone(argument.url);
  // Logging waits for an effect because a render may be repeated; a refused address is logged when
  // it appears or changes, not on each re-render.
  useEffect(() => {
    if (!url) logger.warn('web page refused: only https pages open in the app', { url: argument.url });
  }, [url, argument.url]);
  return (
    <Scaffold background="#191919">
      <div className="external-url">
        <AppBar title={<Text style={copyWith(MavenProStyle.main400, { fontSize: 18 })}>{argument.title}</Text>} />
        {url ? (
          <WebPage url={url} />
        ) : (
          <div className="external-url__refused" data-testid="external-url-refused">
            <Text style={copyWith(MavenProStyle.main400, { fontSize: 16 })} align="center">
              {strings.translate(string.webPageRefused)}
            </Text>
          </div>
        )}
      </div>
    </Scaffold>
  );
}
