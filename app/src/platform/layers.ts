// Layers over the screens (pop-ups, picker pop-overs, date pickers, action sheets, dialogs):
// the back key closes the top layer before it reaches the window stack.
import { onBeforeUnmount, watch, type WatchSource } from 'vue';
import { holdFocus, type LayerFocus } from './focus';

interface Layer {
  close: () => void;
  focus: LayerFocus;
}

const layers: Layer[] = [];

/** Registers an open layer; returns its release, to call when it closes by other means. */
export function openLayer(close: () => void): () => void {
  const layer: Layer = { close, focus: holdFocus() };
  layers.push(layer);
  return () => {
    const i = layers.indexOf(layer);
    if (i < 0) return;
    layers.splice(i, 1);
    layer.focus.release();
  };
}

/** The back key's first step: closes the top layer; false when none is open. */
export function closeTopLayer(): boolean {
  const layer = layers.pop();
  if (!layer) return false;
  layer.close();
  layer.focus.release();
  return true;
}

export const openLayers = (): number => layers.length;

/** A component's pop-up as a layer while `shown` is true; `close` hides it. */
export function useLayer(shown: WatchSource<boolean>, close: () => void): void {
  let release: (() => void) | null = null;
  const stop = watch(
    shown,
    (v) => {
      if (v && !release) release = openLayer(() => {
        release = null;
        close();
      });
      else if (!v && release) {
        release();
        release = null;
      }
    },
    { immediate: true },
  );
  onBeforeUnmount(() => {
    stop();
    release?.();
    release = null;
  });
}
