// The frame around the signed-in screens (bottom bar, menu, its pictures) in a file of its
// own: the sign-in form does not wait for it, and it is fetched once the form is up.
import React from 'react';

import type { AppScaffoldProps } from '../widgets/app_scaffold';
import { LazyScreen, ScreenLoader } from './route_table';

type FrameModule = typeof import('../widgets/app_scaffold');

let frame: FrameModule | undefined;

const frameLoader = new ScreenLoader('AppScaffold', () =>
  import('../widgets/app_scaffold').then((module) => {
    frame = module;
    return module;
  }),
);

/** The frame once its code is here; the loading frame (or a retry) before. */
export function AppScaffold(props: AppScaffoldProps) {
  return <LazyScreen loader={frameLoader} props={props} />;
}

/** The frame's handler of back; none while the frame is not on screen yet. */
export function scaffoldBackInterceptor(): ReturnType<FrameModule['scaffoldBackInterceptor']> {
  return frame ? frame.scaffoldBackInterceptor() : null;
}

/** Starts fetching the frame's code. */
export function startAppFrame(): Promise<void> {
  return frameLoader.start();
}
