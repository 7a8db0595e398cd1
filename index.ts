import { registerRootComponent } from 'expo';
import { createElement, useEffect, useState } from 'react';
import { main } from '@/main';
import { preparePage } from '@/platform/pageSetup';
import { MyApp } from '@/shell/MyApp';

let started: (() => void) | null = null;
let isStarted = false;

/** Shows nothing until start-up has finished; then the application root. */
function Root() {
  const [ready, setReady] = useState(isStarted);
  useEffect(() => {
    started = () => setReady(true);
    if (isStarted) setReady(true);
    return () => {
      started = null;
    };
  }, []);
  return ready ? createElement(MyApp) : null;
}

preparePage();
registerRootComponent(Root);

main(() => {
  isStarted = true;
  started?.();
}).catch(() => {
  // start-up stops here: no screen is shown
});
