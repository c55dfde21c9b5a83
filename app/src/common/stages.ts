// Mounting a screen in stages: its first frame holds what the first screenful shows, and what
// stands below is mounted after that frame is painted, one stage per idle slice, so that no
// task of an opening screen runs long. A stage only shows: the screen's data (its order, its
// lines) is whole from the start, so a save or a back before a stage is mounted acts on all
// of it, and a reply that arrives meanwhile is written once, into the data.
import { getCurrentInstance, onBeforeUnmount, ref, type Ref } from 'vue';

type Job = () => void;
const queue: Job[] = [];
let pumping = false;

const idle = (fn: () => void): void => {
  const ric = (window as { requestIdleCallback?: (f: () => void, o?: { timeout: number }) => number }).requestIdleCallback;
  if (ric) ric(fn, { timeout: 120 });
  else setTimeout(fn, 0);
};

/** After the next frame is painted: a task after that frame's animation callbacks. */
export function afterPaint(fn: () => void): void {
  requestAnimationFrame(() => setTimeout(fn, 0));
}

function pump(): void {
  const job = queue.shift();
  if (!job) {
    pumping = false;
    return;
  }
  // the stage renders in this task (Vue flushes in a microtask); the next one gets its own
  job();
  idle(pump);
}

/** Queues `fn` as one stage, run after the frame now being built is painted. */
export function stage(fn: Job): void {
  queue.push(fn);
  if (pumping) return;
  pumping = true;
  afterPaint(() => idle(pump));
}

/** A flag that turns true in its own stage (false again never); called in a component's setup. */
export function useStage(): Ref<boolean> {
  const shown = ref(false);
  let gone = false;
  if (getCurrentInstance()) onBeforeUnmount(() => (gone = true));
  stage(() => {
    if (!gone) shown.value = true;
  });
  return shown;
}
