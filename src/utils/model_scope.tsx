import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { LoremGeneratorProvider } from './generator';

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

/**
 * Looks the model up (creating it on first use) and subscribes the calling
 * component, which re-renders on every notification.
 */
export function useModel(): LoremGeneratorProvider {
  const scope = useContext(ModelContext);
  if (!scope) throw new Error('useModel needs a ModelProvider above it');
  const model = scope.get();
  // The page's prerendered first frame shows the same model as the first render here.
  useSyncExternalStore(model.subscribe, model.getSnapshot, model.getSnapshot);
  return model;
}
