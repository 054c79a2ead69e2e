// Simulated customers: one writes into a random open conversation every 15-30 s.
import type { Emit } from './context';
import { customerLine, mulberry32 } from './seed';
import type { Store } from './store';

/** Starts the simulation; gives the function that stops it. */
export function startSimulation(store: Store, emit: Emit, seed: number, log?: (line: string) => void): () => void {
  const rnd = mulberry32(seed ^ 0x5eed);
  let timer: NodeJS.Timeout | undefined;
  const tick = () => {
    timer = setTimeout(() => {
      const open = [...store.threads.values()].filter((t) => !t.conversation.isBlocked).slice(0, 40);
      const target = open[Math.floor(rnd() * open.length)];
      if (target) {
        const r = emit.incoming(target.conversation.phoneNumber, customerLine(rnd));
        log?.(`Simulated message from ${r.conversation.phoneNumber}`);
      }
      tick();
    }, 15_000 + Math.floor(rnd() * 15_000));
    timer.unref();
  };
  tick();
  return () => {
    if (timer) clearTimeout(timer);
  };
}
