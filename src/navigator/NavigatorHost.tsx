import { Activity, Component, memo, Suspense, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { ColorPrint } from '../utils/colorPrint';
import { createBackChannel, type BackChannel } from '../platform/backButton';
import { navigator as appNavigator, transitionMs, type NavigatorObserver, type PageRoute, type RouteGenerator, type StackNavigator } from './navigator';
import { RouteContext } from './routeHooks';

export interface NavigatorHostProps {
  generateRoute: RouteGenerator;
  initialRoute?: string;
  observers?: NavigatorObserver[];
  /** Defaults to the app's navigator. */
  navigator?: StackNavigator;
  /** Defaults to the phone's back key or the browser history; null listens to neither (tests). */
  backChannel?: BackChannel | null;
}

type LayerState = 'live' | 'exit' | 'under';

interface Layer {
  route: PageRoute;
  state: LayerState;
  entering: boolean;
}

/** Folds a new stack into the shown layers: leaving pages stay until their slide has played. */
export function nextLayers(prev: Layer[], routes: readonly PageRoute[]): Layer[] {
  const liveKeys = new Set(routes.map((r) => r.key));
  const known = new Set(prev.map((l) => l.route.key));
  const added = routes.filter((r) => !known.has(r.key));
  const first = prev.length === 0;
  const out: Layer[] = prev.map((l) =>
    l.state === 'live' && !liveKeys.has(l.route.key) ? { ...l, state: added.length ? 'under' : 'exit', entering: false } : l,
  );
  for (const r of added) out.push({ route: r, state: 'live', entering: !first });
  return out;
}

// A pop plays the push backwards in time, so its curve is the push curve mirrored (fast-out-slow-in reversed).
const styles = `
.rv-nav{position:relative;width:100%;height:100%;overflow:hidden}
.rv-route{position:absolute;inset:0;overflow:hidden;background:#F8F8F8;display:flex;flex-direction:column}
.rv-route[data-hidden]{visibility:hidden;pointer-events:none}
.rv-route[data-anim=in]{animation:rv-slide-in ${transitionMs}ms cubic-bezier(0.4,0,0.2,1) both}
.rv-route[data-anim=out]{animation:rv-slide-out ${transitionMs}ms cubic-bezier(0.8,0,0.6,1) both;pointer-events:none}
.rv-route[data-anim=under]{pointer-events:none}
@keyframes rv-slide-in{from{transform:translateX(100%)}to{transform:translateX(0)}}
@keyframes rv-slide-out{from{transform:translateX(0)}to{transform:translateX(100%)}}
`;

/**
 * Shows the stack of a `StackNavigator`: every page stays mounted, those covered by a settled page are
 * hidden; a pushed page slides in from the right and a popped one slides back out.
 */
export function NavigatorHost(props: NavigatorHostProps): ReactNode {
  const nav = props.navigator ?? appNavigator;
  const routes = useSyncExternalStore(nav.subscribe, nav.getSnapshot);
  const prepared = useSyncExternalStore(nav.subscribe, nav.getPrepared);
  // the prepared page is kept in its slot from its push until the layers take it in
  const [ahead, setAhead] = useState<PageRoute | undefined>(undefined);
  useLayoutEffect(() => {
    if (prepared) setAhead(prepared);
  }, [prepared]);
  const [layers, setLayers] = useState<Layer[]>([]);
  const layersRef = useRef<Layer[]>([]);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const channelRef = useRef<BackChannel | null>(null);

  useLayoutEffect(() => {
    const detach = nav.attachHost();
    nav.setRouteGenerator(props.generateRoute);
    const removers = (props.observers ?? []).map((o) => nav.addObserver(o));
    if (nav.routes.length === 0) void nav.pushNamed(props.initialRoute ?? '/');
    return () => {
      removers.forEach((r) => r());
      detach();
    };
  }, [nav]);

  useEffect(() => {
    const channel = props.backChannel === undefined ? createBackChannel() : props.backChannel;
    channelRef.current = channel;
    if (!channel) return;
    const stop = channel.start(() => {
      if (nav.handleBack() === 'root') channel.exit();
    });
    channel.sync(nav.routes.length - 1);
    return () => {
      stop();
      channelRef.current = null;
    };
  }, [nav]);

  useLayoutEffect(() => {
    channelRef.current?.sync(routes.length - 1);
    const next = nextLayers(layersRef.current, routes);
    layersRef.current = next;
    setLayers(next);
    if (!next.some((l) => l.entering || l.state !== 'live')) return;
    const settled = new Set(next.map((l) => l.route.key));
    const t = setTimeout(() => {
      timers.current.delete(t);
      layersRef.current = layersRef.current
        .filter((l) => l.state === 'live' || !settled.has(l.route.key))
        .map((l) => (l.entering && settled.has(l.route.key) ? { ...l, entering: false } : l));
      setLayers(layersRef.current);
    }, transitionMs);
    timers.current.add(t);
  }, [routes]);

  useEffect(() => {
    const set = timers.current;
    return () => set.forEach((t) => clearTimeout(t));
  }, []);

  const topKey = routes[routes.length - 1]?.key;
  const hiddenAhead = [prepared, ahead].find(
    (r) => r && !layers.some((l) => l.route.key === r.key) && (r === prepared || routes.some((x) => x.key === r.key)),
  );
  return (
    <div className="rv-nav">
      <style>{styles}</style>
      {[
        ...layers.map((layer, i) => {
          const coveredBySettled = layers.slice(i + 1).some((l) => l.state === 'live' && !l.entering);
          const anim = layer.state === 'exit' ? 'out' : layer.state === 'under' ? 'under' : layer.entering ? 'in' : undefined;
          return (
            <Activity key={layer.route.key} mode="visible">
              <RouteLayer route={layer.route} hidden={coveredBySettled} anim={anim} isTop={layer.state === 'live' && layer.route.key === topKey} navigator={nav} />
            </Activity>
          );
        }),
        // in the same list and under the same key as its layer to come, so that its push only reveals it;
        // drawn as the top page it is about to be, so that the reveal changes nothing the page reads
        ...(hiddenAhead
          ? [
              <Activity key={hiddenAhead.key} mode="hidden">
                <RouteLayer route={hiddenAhead} hidden={false} anim={undefined} isTop navigator={nav} />
              </Activity>,
            ]
          : []),
      ]}
    </div>
  );
}

interface RouteLayerProps {
  route: PageRoute;
  hidden: boolean;
  anim: 'in' | 'out' | 'under' | undefined;
  isTop: boolean;
  navigator: StackNavigator;
}

const RouteLayer = memo(function RouteLayer({ route, hidden, anim, isTop, navigator }: RouteLayerProps) {
  const page = useMemo(() => route.render(), [route]);
  const scope = useMemo(() => ({ route, isTop, navigator }), [route, isTop, navigator]);
  return (
    <div
      className="rv-route"
      data-route={route.settings.name ?? ''}
      data-hidden={hidden ? '' : undefined}
      data-anim={anim}
      aria-hidden={hidden || undefined}
      inert={hidden || anim === 'out' || undefined}
    >
      <RouteContext.Provider value={scope}>
        <PageBoundary name={route.settings.name}>
          <Suspense fallback={null}>{page}</Suspense>
        </PageBoundary>
      </RouteContext.Provider>
    </div>
  );
});

/** A page that fails to load or render shows an empty page; the stack and the back key keep working. */
class PageBoundary extends Component<{ name?: string; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    ColorPrint.error(`页面 ${this.props.name ?? '(无名)'} 出错: ${error instanceof Error ? error.message : String(error)}`);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
