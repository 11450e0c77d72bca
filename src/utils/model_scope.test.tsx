/*
 * Renders a component to markup on one scope, hydrates that markup on a second scope whose model
 * has already loaded its preferences, and checks that React keeps the painted node and then shows
 * the loaded values.
 */
import { act } from '@testing-library/react';
import { hydrateRoot } from 'react-dom/client';
import { renderToString } from 'react-dom/server';
import { describe, expect, it, vi } from 'vitest';
import { fakeModelDeps, MemoryPreferenceStore } from '../test/fakes';
import { LoremGeneratorProvider } from './generator';
import { ModelProvider, ModelScope, useModel } from './model_scope';

function Shown() {
  const { shown } = useModel();
  return (
    <p>
      Words {shown.wordsMax}, {shown.format}
      {shown.isAmazonDevice ? ', on Amazon' : ''}
    </p>
  );
}

describe('useModel', () => {
  it('takes over a page rendered from a fresh model, then shows the values loaded before', async () => {
    const make = () =>
      new LoremGeneratorProvider(
        fakeModelDeps({
          preferences: new MemoryPreferenceStore({ wordsMax: '15', format: 'markdown' }),
        }),
      );
    const app = (scope: ModelScope) => (
      <ModelProvider scope={scope}>
        <Shown />
      </ModelProvider>
    );
    const container = document.createElement('div');
    container.innerHTML = renderToString(app(new ModelScope(make)));
    const painted = container.querySelector('p');
    expect(painted).toHaveTextContent('Words 12, plain');

    // Loading before hydration makes the model (15, markdown) differ from the markup (12, plain),
    // so only the server snapshot lets the first render match.
    const model = make();
    await model.loadPrefs();
    model.isAmazonDevice = true;
    const mismatch = vi.fn();
    const root = hydrateRoot(container, app(new ModelScope(() => model)), {
      onRecoverableError: mismatch,
    });
    // Flushes the hydration and the follow-up render with current values.
    await act(async () => {});

    expect(mismatch).not.toHaveBeenCalled();
    // Text alone would also pass had React rebuilt the nodes; identity shows they were kept.
    expect(container.querySelector('p')).toBe(painted);
    expect(painted).toHaveTextContent('Words 15, markdown, on Amazon');
    // The assignment reaches the component through its subscription.
    act(() => (model.wordsMax = 9));
    expect(painted).toHaveTextContent('Words 9, markdown, on Amazon');
    act(() => root.unmount());
  });
});
