// The first page: the start-up animation and sound, the connection check, the settings and the saved user,
// then the page the app really starts on. It always takes its own page's place, never a page above it.
import { useEffect, useRef, type CSSProperties } from 'react';
import { useTheme } from '@mui/material/styles';
import { debugLog } from '../../debug_log';
import { getAudio, type AudioPlayer } from '../../platform/audio';
import { AuthProvider } from '../../providers/auth_provider';
import { StoreProvider } from '../../providers/store_provider';
import { useAfterFirstFrame, useBuildContext, useViewPadding } from '../../toolkit/context';
import { pageRoute, RoutePredicates, type NavigatorState, type Route, type Transition } from '../../toolkit/navigator';
import { useReader } from '../../toolkit/provider';
import { Curves, interval, lerp, useAnimationController, useAnimationListener } from '../../toolkit/ticker';
import { lazyPage } from '../../utils/lazy_page';
import { completeProfilePage } from '../auth/open_auth';
import { PainterCanvas } from './painter_canvas';
import { replacePage } from './replace_page';
import { KidsLoader, LogoCard, SplashFooter, StoreTitle, Tagline } from './splash_parts';
import { GLOW_FULL_PULSE, glowPulse, glowSide, paintAlgeriaGlow, paintAmbientOrbs } from './splash_painters';
import { checkStartupConnection } from './startup_connection';
import { StartupReads } from '../startup_reads';
import { useScreenWidth } from '../../utils/use_screen_width';

const MainScreen = lazyPage(() => import('../main_screen'), 'MainScreen');
const MaintenanceScreen = lazyPage(() => import('../maintenance_screen'), 'MaintenanceScreen');
// Fetched when the splash starts, while the connection is still there to fetch it.
const NoInternetScreen = lazyPage(() => import('../no_internet_screen'), 'NoInternetScreen');

export const SPLASH_SOUND = 'sounds/splash_sound.mp3';

export const SplashTimings = {
  backgroundMs: 8000,
  entranceMs: 1200,
  pulseMs: 2000,
  textMs: 800,
  exitMs: 600,
  /** From the first frame to the text, the sound and the checks. */
  checksAfterMs: 500,
  /** After the checks, before the exit. */
  holdMs: 4200,
  fadeMs: 500,
} as const;

const logoRotation = interval(0, 0.9, Curves.easeOutCubic);
const loadingFade = interval(0.5, 1, Curves.easeIn);

function logoPulse(t: number): number {
  if (t <= 0.45) return lerp(1, 1.05, Curves.easeOutCubic(t / 0.45));
  return lerp(1.05, 1, Curves.easeInCubic((t - 0.45) / 0.55));
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export function splashRoute(): Route {
  return pageRoute(() => <SplashScreen />, { settings: { name: '/' } });
}

function mainRoute(transition?: Transition): Route {
  return pageRoute(() => <MainScreen />, { settings: { name: 'main' }, transition });
}

/** Hands the page over to a fresh splash once a connection is back. */
function offlineRoute(navigator: NavigatorState): Route {
  const route: Route = pageRoute(
    () => <NoInternetScreen onRetry={() => void replacePage(navigator, route, splashRoute())} />,
    { settings: { name: 'no_internet' } },
  );
  return route;
}

const backgrounds = {
  light: 'radial-gradient(circle at 50% 42%, #FFFFFF 0%, #E0F2FE 48%, #BAE6FD 100%)',
  dark: 'radial-gradient(circle at 50% 42%, #1E293B 0%, #0F172A 50%, #0B1120 100%)',
};

const fill: CSSProperties = { position: 'absolute', inset: 0 };

// The glow only fades with its pulse: painted once at its full pulse, then faded as a whole.
const FULL_PULSE = () => GLOW_FULL_PULSE;

// Room for the widest blur of the glow (three sigmas) beyond its square.
const GLOW_BLEED = 40;

// The footer pill and its distance from the bottom edge.
const FOOTER_GAP = 22;
const FOOTER_BLOCK = 60;

export function SplashScreen() {
  const ctx = useBuildContext();
  const read = useReader();
  const isDark = useTheme().palette.mode === 'dark';
  const padding = useViewPadding();
  const side = glowSide(useScreenWidth());

  const background = useAnimationController({ ms: SplashTimings.backgroundMs });
  const entrance = useAnimationController({ ms: SplashTimings.entranceMs });
  const pulse = useAnimationController({ ms: SplashTimings.pulseMs });
  const text = useAnimationController({ ms: SplashTimings.textMs });
  const exit = useAnimationController({ ms: SplashTimings.exitMs });
  const player = useRef<AudioPlayer | null>(null);

  const drawing = useRef<HTMLDivElement>(null);
  const logoArea = useRef<HTMLDivElement>(null);
  const logoCard = useRef<HTMLDivElement>(null);
  const textBlock = useRef<HTMLDivElement>(null);
  const loader = useRef<HTMLDivElement>(null);
  const footer = useRef<HTMLDivElement>(null);

  // Released with the page, which stops the sound if it still plays.
  useEffect(() => {
    const p = getAudio().createPlayer(SPLASH_SOUND);
    player.current = p;
    return () => {
      player.current = null;
      p.release();
    };
  }, []);

  const applyLogoCard = () => {
    const el = logoCard.current;
    if (!el) return;
    el.style.transform = `rotate(${logoRotation(entrance.value)}turn) scale(${logoPulse(pulse.value)})`;
  };
  useAnimationListener(entrance, (v) => {
    if (logoArea.current) logoArea.current.style.transform = `scale(${Curves.elasticOut(v)})`;
    applyLogoCard();
  });
  useAnimationListener(pulse, applyLogoCard);
  useAnimationListener(text, (v) => {
    const opacity = String(Curves.easeIn(v));
    if (textBlock.current) {
      textBlock.current.style.opacity = opacity;
      textBlock.current.style.transform = `translateY(${30 * (1 - Curves.easeOutCubic(v))}px)`;
    }
    if (loader.current) loader.current.style.opacity = String(loadingFade(v));
    if (footer.current) footer.current.style.opacity = opacity;
  });
  useAnimationListener(exit, (v) => {
    const el = drawing.current;
    if (!el) return;
    const c = Curves.easeInOutCubic(v);
    el.style.transform = `scale(${lerp(1, 1.1, c)})`;
    el.style.opacity = String(lerp(1, 0, c));
  });

  const playSplashSound = async () => {
    try {
      await player.current?.play();
    } catch (error) {
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      debugLog(`Splash sound failed: ${String(error)}\n${stack}`);
    }
  };

  const initializeApp = async () => {
    const navigator = ctx.navigator;
    const store = read(StoreProvider);
    const auth = read(AuthProvider);

    if ((await checkStartupConnection()) === 'none') {
      const own = ctx.route;
      if (ctx.mounted && own) replacePage(navigator, own, offlineRoute(navigator));
      return;
    }
    // The main screen's code and the home reads load during the hold, so home paints as the splash ends.
    StartupReads.start();
    void MainScreen.preload().catch((error: unknown) => debugLog('Main screen preload failed: ' + String(error)));
    try {
      await store.loadSettings();
    } catch (error) {
      debugLog('Failed to load settings: ' + String(error));
    }
    try {
      await auth.initialization;
    } catch (error) {
      debugLog('Failed to restore authenticated user: ' + String(error));
    }
    await wait(SplashTimings.holdMs);
    if (!ctx.mounted) return;
    // Holds still while another page covers the splash.
    await exit.forward();
    const own = ctx.route;
    if (!ctx.mounted || !own) return;

    // The next page is built while nothing moves on screen (the splash has gone), then it fades in.
    const fade = { kind: 'fade', ms: SplashTimings.fadeMs, builtFirst: true } as const;
    let next: Route;
    if (store.isMaintenanceMode) {
      next = pageRoute(() => <MaintenanceScreen />, { settings: { name: 'maintenance' }, transition: fade });
    } else if (auth.requiresProfileCompletion) {
      const openMain = () => void navigator.pushAndRemoveUntil(mainRoute(), RoutePredicates.none);
      next = pageRoute(() => completeProfilePage({ onCompleted: openMain, onLoggedOut: openMain }), {
        settings: { name: 'complete_profile' },
        transition: fade,
      });
    } else {
      next = mainRoute(fade);
    }
    replacePage(navigator, own, next);
  };

  const startSequence = async () => {
    void entrance.forward();
    await wait(SplashTimings.checksAfterMs);
    if (!ctx.mounted) return;
    void text.forward();
    void pulse.forward();
    void playSplashSound();
    void initializeApp();
  };

  useAfterFirstFrame(() => {
    void NoInternetScreen.preload().catch((error: unknown) =>
      debugLog('Offline page preload failed: ' + String(error)),
    );
    background.repeat();
    void startSequence();
  });

  return (
    <div data-testid="splash-screen" style={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      <div ref={drawing} data-testid="splash-drawing" style={{ ...fill, transformOrigin: 'center' }}>
        <div style={{ ...fill, background: isDark ? backgrounds.dark : backgrounds.light }} />
        {/* Faint orbs filling the screen: at the device's pixels, handing the bitmap on at every frame
            would take most of the frame. */}
        <PainterCanvas
          controller={background}
          paint={paintAmbientOrbs}
          isDark={isDark}
          pixelRatio={1}
          testId="splash-orbs"
          style={{ ...fill, width: '100%', height: '100%' }}
        />
        <div style={{ ...fill, overflowX: 'hidden', overflowY: 'auto' }}>
          <div
            style={{
              minHeight: '100%',
              boxSizing: 'border-box',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              padding: `${padding.top}px ${padding.right + 24}px ${padding.bottom + FOOTER_GAP}px ${padding.left + 24}px`,
            }}
          >
            {/* As tall as the footer below, so the content sits in the middle when there is room. */}
            <div style={{ flex: `1 0 ${FOOTER_BLOCK}px` }} />
            <div
              ref={logoArea}
              data-testid="splash-logo-area"
              style={{ position: 'relative', width: 170, height: 170, flexShrink: 0, transform: 'scale(0)' }}
            >
              <PainterCanvas
                controller={background}
                paint={paintAlgeriaGlow}
                isDark={isDark}
                bleed={GLOW_BLEED}
                testId="splash-glow"
                progress={FULL_PULSE}
                opacity={glowPulse}
                style={{
                  position: 'absolute',
                  width: side + 2 * GLOW_BLEED,
                  height: side + 2 * GLOW_BLEED,
                  left: (170 - side) / 2 - GLOW_BLEED,
                  top: (170 - side) / 2 - GLOW_BLEED,
                  pointerEvents: 'none',
                }}
              />
              <div ref={logoCard} style={{ position: 'relative' }}>
                <LogoCard />
              </div>
            </div>
            <div
              ref={textBlock}
              style={{
                marginTop: 64,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                opacity: 0,
                transform: 'translateY(30px)',
              }}
            >
              <StoreTitle />
              <Tagline />
            </div>
            <div ref={loader} style={{ marginTop: 26, opacity: 0 }}>
              <KidsLoader />
            </div>
            <div style={{ flex: '1 0 24px' }} />
            <div
              ref={footer}
              style={{
                height: FOOTER_BLOCK - FOOTER_GAP,
                display: 'flex',
                alignItems: 'flex-end',
                opacity: 0,
                pointerEvents: 'none',
              }}
            >
              <SplashFooter year={new Date().getFullYear()} />
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}
