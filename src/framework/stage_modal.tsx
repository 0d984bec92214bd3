// A stage's own modal panel (an open book, a keyboard): laid over the stage's scene and views but
// under the framework's common layers, so the menu, the hints and the input lock stay above it. Its
// shade swallows every tap on the scene below; only the panel's own buttons take input.
import type { ComponentChildren } from 'preact';
import { Group } from '../toolkit/layers';
import { Shade } from './common';

export function StageModal(props: { shade?: number; testId?: string; children?: ComponentChildren }) {
  return (
    <Group testId={props.testId}>
      <Shade opacity={props.shade ?? 0.5} testId={props.testId ? `${props.testId}-shade` : undefined} />
      {props.children}
    </Group>
  );
}
