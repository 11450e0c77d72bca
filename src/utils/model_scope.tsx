import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { INITIAL_VALUES, type LoremGeneratorProvider, type ShownValues } from './generator';

/** Holds the one model of the tree and creates it at its first lookup. */
export class ModelScope {
  private model: LoremGeneratorProvider | undefined;
  private readonly create: () => LoremGeneratorProvider;

  constructor(create: () => LoremGeneratorProvider) {
    this.create = create;
  }

  /** The model, created on the first call. */
  get(): LoremGeneratorProvider {
    this.model ??= this.create();
    return this.model;
  }
}

const ModelContext = createContext<ModelScope | null>(null);

/** Places a model scope above the screens. */
export function ModelProvider({ scope, children }: { scope: ModelScope; children: ReactNode }) {
  return <ModelContext value={scope}>{children}</ModelContext>;
}

/** The model, to act on, and the values its screens show. */
export interface ModelView {
  model: LoremGeneratorProvider;
  /** What to render; event handlers read the model itself, which is always current. */
  shown: ShownValues;
}

/** The snapshot a render reads while React takes over the page the build rendered. */
const PRERENDERED = -1;
const prerendered = () => PRERENDERED;

/**
 * Looks the model up (creating it on first use) and subscribes the calling
 * component, which re-renders on every notification.
 *
 * A render that takes over the page the build rendered (hydration) shows the
 * model as the build saw it, a fresh one: React reads the server snapshot
 * then, and renders again with the current values right after. A pushed
 * screen's part of its page is taken over only once the screen's code has
 * arrived, and by then the stored settings may have loaded; rendering the
 * loaded values at once would not match the page, and React would throw the
 * page's nodes away (and the focus and taps on them) to render them afresh.
 * Holding the load back until the screen is taken over instead would delay
 * the early taps that wait for it, and would need to know of every way the
 * screen can fail to load or be left before.
 */
export function useModel(): ModelView {
  const scope = useContext(ModelContext);
  if (!scope) throw new Error('useModel needs a ModelProvider above it');
  const model = scope.get();
  const version = useSyncExternalStore(model.subscribe, model.getSnapshot, prerendered);
  return { model, shown: version === PRERENDERED ? INITIAL_VALUES : model.shown() };
}
