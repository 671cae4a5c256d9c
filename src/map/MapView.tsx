import {
  createContext,
  useContext,
  useEffect,
  useId,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
} from 'react';
import { createPortal } from 'react-dom';
import { useTranslation } from 'react-i18next';
import { isBubbleHost, type BubbleHost } from './bubble';
import { takeHeldMap } from './heldMap';
import { mapTexts } from './texts';
import type { InfoBubble, MapApi, MapFactory, MapOptions, TileSet } from './types';
import { useIsDark } from '../theme/useIsDark';

// the map library is large, so it loads only when a map is first shown
const mapLibreFactory: MapFactory = async (container, options, extras) => {
  const { createMapLibreMap } = await import('./maplibre');
  return createMapLibreMap(container, options, extras);
};

/** Tests provide memoryMapFactory here; the app uses MapLibre. */
export const MapFactoryContext = createContext<MapFactory>(mapLibreFactory);

export interface MapViewProps extends MapOptions {
  /** Called once, when the map can take commands. */
  onReady?: (map: MapApi) => void;
  /** The map could not be created (for example no WebGL); onReady never comes. */
  onError?: (error: unknown) => void;
  /** Names the map for browser tests (data-testid and the test handle). */
  name?: string;
  tiles?: TileSet;
  className?: string;
  style?: CSSProperties;
  /** What a screen reader hears on the map beside its name: where its content is told in words. */
  textAlternative?: string;
}

const noBubble = () => () => undefined;

/** A map filling its parent. Options are read when the map is created; later changes go through MapApi. */
export function MapView({
  onReady,
  onError,
  name = 'map',
  tiles,
  className,
  style,
  textAlternative,
  ...options
}: MapViewProps) {
  const descriptionId = useId();
  const factory = useContext(MapFactoryContext);
  const { t } = useTranslation();
  const containerRef = useRef<HTMLDivElement>(null);
  const onReadyRef = useRef(onReady);
  const onErrorRef = useRef(onError);
  const createArgs = useRef({ options, name, tiles, texts: mapTexts((key) => t(key)) });
  const [api, setApi] = useState<MapApi | null>(null);
  const dark = useIsDark();

  // the map follows the app's scheme: dark tiles where set, and a dark ground under them
  useEffect(() => {
    api?.setDarkBase(dark);
  }, [api, dark]);

  useEffect(() => {
    onReadyRef.current = onReady;
    onErrorRef.current = onError;
  });

  useEffect(() => {
    const container = containerRef.current;
    if (!container) return;
    let cancelled = false;
    let created: MapApi | null = null;
    const { options: initial, name: mapName, tiles: tileSet, texts } = createArgs.current;
    const held = factory === mapLibreFactory && !tileSet ? takeHeldMap(mapName, initial, texts) : null;
    if (held) container.appendChild(held.element);
    const made = held ? held.map : factory(container, initial, { name: mapName, tiles: tileSet, texts });
    made.then(
      (map) => {
        if (cancelled) {
          map.destroy();
          return;
        }
        created = map;
        // the library's canvas takes the focus and says the map's name: the description goes with it
        container.querySelector('canvas')?.setAttribute('aria-describedby', descriptionId);
        setApi(map);
        onReadyRef.current?.(map);
      },
      (e: unknown) => {
        console.error('Erro ao criar o mapa:', e);
        if (!cancelled) onErrorRef.current?.(e);
      },
    );
    return () => {
      cancelled = true;
      created?.destroy();
      held?.element.remove();
      setApi(null);
    };
  }, [factory, descriptionId]);

  const host: BubbleHost | null = isBubbleHost(api) ? api : null;
  const bubble = useSyncExternalStore<InfoBubble | null>(
    host ? (l) => host.subscribeBubble(l) : noBubble,
    () => host?.getInfoBubble() ?? null,
  );
  const bubbleEl = bubble ? host?.bubbleElement() : null;

  return (
    <div className={className} style={{ position: 'relative', width: '100%', height: '100%', ...style }}>
      <div ref={containerRef} data-testid={name} style={{ position: 'absolute', inset: 0 }} />
      {textAlternative ? (
        <p id={descriptionId} hidden>
          {textAlternative}
        </p>
      ) : null}
      {bubble && bubbleEl ? createPortal(bubble.content, bubbleEl) : null}
    </div>
  );
}
