import { useEffect, useRef, useState, type ComponentType } from 'react';

import { holdFocusPlace } from './src/app/carryFocus';
import { commitNow } from './src/app/commitNow';
import { reportError } from './src/platform/monitoring';
import { EarlyHome } from './src/app/EarlyHome';
import { pressSettled } from './src/app/pressSettled';
import { readEarlyHome } from './src/app/earlyHome';
import type { HomeTarget } from './src/routes/homeTargets';

type Whole = ComponentType<{ opened?: HomeTarget | null }>;

// Comes as its own file on the web; its restore starts as it is evaluated.
async function loadWholeApp(): Promise<Whole> {
  const { WholeApp, wholeAppRestored } = await import('./src/app/WholeApp');
  await wholeAppRestored;
  return WholeApp;
}

/**
 * A returning user's home is drawn first, from the marks the app left for the page, and the rest
 * of the app is fetched once it is drawn; whatever the user opens meanwhile opens when it comes.
 */
export default function App() {
  const [early] = useState(readEarlyHome);
  const [earlyDrawn, setEarlyDrawn] = useState(false);
  const [Whole, setWhole] = useState<Whole | null>(null);
  const [opened, setOpened] = useState<HomeTarget | null>(null);

  const putFocusBack = useRef<() => void>(null);

  useEffect(() => {
    if (early && !earlyDrawn) return undefined;
    let live = true;
    // A file that can't be had (a broken deploy) leaves the early home, and the page's start
    // script takes a newer build where one waits.
    loadWholeApp().then(async (component) => {
      await pressSettled();
      if (!live) return;
      putFocusBack.current = holdFocusPlace();
      // At once: a press begun between the check and a later commit would end on the whole app.
      commitNow(() => setWhole(() => component));
    }, reportError);
    return () => {
      live = false;
    };
  }, [early, earlyDrawn]);

  // A keyboard user who had moved along the early home carries on from the same control; one
  // who opened something is taken to it instead.
  useEffect(() => {
    if (Whole && !opened) putFocusBack.current?.();
  }, [Whole, opened]);

  if (Whole) return <Whole opened={opened} />;
  if (!early) return null;
  return <EarlyHome home={early} onOpen={setOpened} onDrawn={() => setEarlyDrawn(true)} />;
}
