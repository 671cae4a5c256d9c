/*
 * Wraps MUI's Slide and Zoom as transitions that dialogs can take as a slot. Each forwards its
 * ref, which MUI needs to reach the element, and spreads the given props last, so a passed timeout
 * replaces the 300 ms.
 */
import { Slide, Zoom } from '@mui/material';
import type { TransitionProps } from '@mui/material/transitions';
import { forwardRef, type ReactElement, type Ref } from 'react';

export const SlideUp = forwardRef(function SlideUp(
  props: TransitionProps & { children: ReactElement },
  ref: Ref<unknown>,
) {
  return <Slide direction="up" ref={ref} timeout={300} {...props} />;
});

export const SlideLeft = forwardRef(function SlideLeft(
  props: TransitionProps & { children: ReactElement },
  ref: Ref<unknown>,
) {
  return <Slide direction="left" ref={ref} timeout={300} {...props} />;
});

export const ScaleIn = forwardRef(function ScaleIn(
  props: TransitionProps & { children: ReactElement },
  ref: Ref<unknown>,
) {
  return <Zoom ref={ref} timeout={300} {...props} />;
});
