/*
 * Plays the opening animation while the session is settled and the next screen is chosen. Two
 * effects run side by side: one hands navigation to runSplash, the other loads the code of the
 * screen likely to follow. The progress bar only displays elapsed time; navigation doesn't read
 * it. Most of the motion is CSS keyframes, while the bar is driven frame by frame because its
 * value is also shown as text.
 */
import { keyframes } from '@emotion/react';
import GpsFixedIcon from '@mui/icons-material/GpsFixed';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import { Box, Typography } from '@mui/material';
import { useEffect, useInsertionEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { prepareLiveMap } from '../MapHome/liveMapOptions';
import { preloadHome } from '../Home/homeScreen';
import { loginScreen } from '../Login/loginScreen';
import { useNavigator } from '../../navigation/Navigator';
import { usePlatform } from '../../platform/PlatformContext';
import { CustomColor } from '../../theme/CustomColor';
import { cssLinear, dotPlacement, easeInOut, elasticOut, percentText } from './curves';
import { useSession } from '../../session';
import { runSplash, SPLASH_WAIT_MS } from '../../session/splashFlow';

const TURN_S = 3;
const PULSE_S = 2;
const SLIDE_S = 1.5;
const DEEP_PURPLE = '#673AB7';
/**
 * CSS has no elastic easing keyword, so the curve is turned into a timing function string once,
 * when the module loads, and used for the title's slide.
 */
const ELASTIC_OUT = cssLinear(elasticOut, 60);

const turn = keyframes`from { transform: rotate(0deg); } to { transform: rotate(360deg); }`;
const turnBack = keyframes`from { transform: rotate(0deg); } to { transform: rotate(-360deg); }`;
const circle = keyframes`from { offset-distance: 0%; } to { offset-distance: 100%; }`;
const slideUp = keyframes`from { transform: translateY(100vh); } to { transform: translateY(0); }`;
/**
 * Runs with "alternate", so it swings between the two sizes and shadows instead of jumping back at
 * the end of each pass.
 */
const pulse = keyframes`
  from { transform: scale(0.8); box-shadow: 0 0 24px 8px rgba(0, 0, 0, 0.3); }
  to { transform: scale(1.2); box-shadow: 0 0 36px 12px rgba(103, 58, 183, 0.3); }
`;

// the offset (20 sin a, 15 cos a) traced as an ellipse path, starting at a = 0
const DOT_PATH = "path('M 0 15 A 20 15 0 1 0 0 -15 A 20 15 0 1 0 0 15')";

/**
 * Gives the eased share of the duration that has passed, from 0 to 1, and renders the caller on
 * each animation frame. With 4000 ms, a frame 1000 ms after the start passes 0.25 to easeInOut.
 */
function useProgress(durationMs: number): number {
  const [progress, setProgress] = useState(0);
  useEffect(() => {
    const start = performance.now();
    let frame = 0;
    const tick = (now: number) => {
      // Measured from the clock rather than by counting frames, so slow frames don't stretch the
      // duration; the cap makes a late last frame land exactly on 1, which also ends the loop.
      const t = Math.min(1, (now - start) / durationMs);
      setProgress(easeInOut(t));
      if (t < 1) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    // The variable holds the id of the latest request, so this stops the loop wherever it has got
    // to.
    return () => cancelAnimationFrame(frame);
  }, [durationMs]);
  return progress;
}

function Dots() {
  // Read once and kept: the page renders again on each progress step, and the dots must keep their
  // places. A later change of window size doesn't move them.
  const [size] = useState(() => ({ width: window.innerWidth, height: window.innerHeight }));
  return (
    <>
      {Array.from({ length: 20 }, (_, i) => {
        // Placement depends only on the index and the stored size. The negative delay below starts
        // each dot partway round its ellipse: dot 1 gets 1 / 2π of 3 s, about -0.48 s, so it
        // appears as if it had already been moving that long.
        const dot = dotPlacement(i, size.width, size.height);
        return (
          <Box
            key={i}
            data-testid="splash-dot"
            sx={{
              position: 'absolute',
              left: dot.left,
              top: dot.top,
              width: dot.size,
              height: dot.size,
              borderRadius: '50%',
              backgroundColor: `rgba(255, 255, 255, ${dot.opacity.toFixed(1)})`,
              offsetPath: DOT_PATH,
              offsetRotate: '0deg',
              animation: `${circle} ${TURN_S}s linear infinite`,
              // the dot's phase is i radians along the turn
              animationDelay: `${-(i / (2 * Math.PI)) * TURN_S}s`,
            }}
          />
        );
      })}
    </>
  );
}

/** The first screen: an animated title for five seconds while it decides where to go. */
export default function SplashScreenPage() {
  const { t } = useTranslation();
  const platform = usePlatform();
  const session = useSession();
  const navigator = useNavigator();
  const progress = useProgress(SPLASH_WAIT_MS);
  // The effect below reaches the navigator through this ref, so a new navigator object doesn't
  // restart the splash flow, and a late navigation still uses the current one.
  const navigatorRef = useRef(navigator);
  // Without a dependency list this runs after each render that commits, and insertion effects come
  // before ordinary effects, so the ref is up to date when the splash flow starts.
  useInsertionEffect(() => {
    navigatorRef.current = navigator;
  });

  useEffect(() => {
    // Belongs to this one run of the effect. The cleanup turns it off, which tells the flow
    // through isActive that it has been abandoned and keeps the error handler from navigating
    // afterwards.
    let active = true;
    void runSplash({
      platform,
      session,
      replace: (route) => navigatorRef.current.replace(route),
      isActive: () => active,
    }).catch((error: unknown) => {
      // A failed flow would otherwise leave the user on the splash, so it leads to the login
      // instead.
      console.log('DEBUG: splash falhou: ' + String(error));
      if (active) navigatorRef.current.replace('/login');
    });
    return () => {
      active = false;
    };
  }, [platform, session]);

  // where the splash leads loads while it waits: the login's code alone, or home's with its map made
  useEffect(() => {
    // This only warms things up and never navigates. If settling the session fails, nothing is
    // loaded ahead.
    void session.settle().then(
      (status) => {
        // A signed-in status without a user counts as not signed in here, so the login code is
        // loaded.
        if (status !== 'signedIn' || !session.user) return loginScreen.preload();
        // Started without waiting, so the map and the home code load at the same time.
        void prepareLiveMap((key) => t(key));
        return preloadHome();
      },
      () => undefined,
    );
  }, [session, t]);

  // The bar is 250 wide and filled in proportion: a progress of 0.5 gives a fill of 125 and an
  // announced value of 50. The announced value is cut, not rounded, so 100 appears only when the
  // progress has reached 1.
  return (
    <Box
      data-testid="splash"
      sx={{
        position: 'fixed',
        inset: 0,
        overflow: 'hidden',
        background: 'linear-gradient(135deg, #1A1A2E, #16213E, #0F3460)',
        color: '#fff',
        userSelect: 'none',
      }}
    >
      <Dots />
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          animation: `${slideUp} ${SLIDE_S}s ${ELASTIC_OUT} both`,
        }}
      >
        <Box
          sx={{
            width: 180,
            height: 180,
            borderRadius: '50%',
            backgroundColor: '#fff',
            border: '2px solid rgba(255, 255, 255, 0.3)',
            display: 'grid',
            placeItems: 'center',
            overflow: 'hidden',
            animation: `${pulse} ${PULSE_S}s ease-in-out infinite alternate`,
          }}
        >
          <img src="images/logo.png" alt="" width={160} />
        </Box>
        <Typography
          component="h1"
          sx={{
            mt: '60px',
            fontSize: '2rem',
            fontWeight: 700,
            letterSpacing: '3px',
            textAlign: 'center',
            textShadow: '0 2px 10px rgba(0, 0, 0, 0.5)',
          }}
        >
          Meridia
        </Typography>
        <Typography
          sx={{ mt: '10px', fontSize: '1rem', letterSpacing: '1px', color: 'rgba(255,255,255,0.7)' }}
        >
          {t('tagline')}
        </Typography>
        <Box
          role="progressbar"
          aria-label={t('sharedLoading')}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.trunc(progress * 100)}
          sx={{
            mt: '80px',
            width: 250,
            height: 4,
            borderRadius: '2px',
            backgroundColor: 'rgba(255, 255, 255, 0.1)',
            overflow: 'hidden',
          }}
        >
          <Box
            sx={{
              width: progress * 250,
              height: '100%',
              borderRadius: '2px',
              background: `linear-gradient(90deg, ${CustomColor.primaryColor.css()}, ${DEEP_PURPLE})`,
              boxShadow: `0 0 8px rgba(103, 58, 183, 0.6)`,
            }}
          />
        </Box>
        <Typography sx={{ mt: '20px', fontSize: '0.875rem', color: 'rgba(255,255,255,0.6)' }}>
          {percentText(progress)}
        </Typography>
      </Box>
      <GpsFixedIcon
        sx={{
          position: 'absolute',
          top: 100,
          right: 50,
          fontSize: 30,
          color: 'rgba(255,255,255,0.1)',
          animation: `${turn} ${TURN_S}s linear infinite`,
        }}
      />
      <LocationOnIcon
        sx={{
          position: 'absolute',
          left: 30,
          bottom: 150,
          fontSize: 25,
          color: 'rgba(255,255,255,0.1)',
          animation: `${turnBack} ${TURN_S}s linear infinite`,
        }}
      />
      <Typography
        sx={{
          position: 'absolute',
          bottom: 30,
          left: 0,
          right: 0,
          textAlign: 'center',
          fontSize: '0.75rem',
          color: 'rgba(255,255,255,0.4)',
        }}
      >
        v1.0.0
      </Typography>
    </Box>
  );
}
