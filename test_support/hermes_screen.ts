// Fabric's native side for the Hermes run (test_support/hermes_host.ts): the shadow trees React
// commits, kept as plain objects, and the events a view sends back. Native views with behaviour
// of their own (the map) watch the commits and the commands.
/* eslint-disable @typescript-eslint/no-explicit-any -- the native side answers untyped calls. */
import type { Clock } from './hermes_clock';
import type { SmokeOptions, SmokeResult } from './hermes_run';
import type { Callback } from './hermes_values';

declare const print: (text: string) => void;

export interface ShadowNode {
  tag: number;
  viewName: string;
  props: Record<string, any>;
  children: ShadowNode[];
  instanceHandle: unknown;
}

export interface Screen {
  /** The nodes of the last committed frame whose view name matches. */
  find(viewName: RegExp): ShadowNode[];
  /** The texts of the last committed frame. */
  texts(): string[];
  /** Sends a native event to a node, as the view would. */
  dispatch(node: ShadowNode, type: string, payload: unknown): void;
  /** Called after each commit with the committed roots. */
  onCommit(listener: (roots: ShadowNode[]) => void): void;
  /** Called for each command the app sends a view. */
  onCommand(listener: (node: ShadowNode, command: string, args: unknown[]) => void): void;
}

export const WINDOW = { width: 412, height: 915, scale: 2.625, fontScale: 1, densityDpi: 420 };

export function textsOf(nodes: ShadowNode[], into: string[] = []): string[] {
  for (const node of nodes) {
    if (typeof node.props.text === 'string') into.push(node.props.text);
    textsOf(node.children, into);
  }
  return into;
}

export function findIn(
  nodes: ShadowNode[],
  viewName: RegExp,
  into: ShadowNode[] = [],
): ShadowNode[] {
  for (const node of nodes) {
    if (viewName.test(node.viewName)) into.push(node);
    findIn(node.children, viewName, into);
  }
  return into;
}

export function installFabric(
  global: any,
  clock: Clock,
  result: SmokeResult,
  options: SmokeOptions,
): Screen {
  let committed: ShadowNode[] = [];
  let dispatcher: ((target: unknown, type: string, payload: unknown) => void) | null = null;
  const commitListeners: ((roots: ShadowNode[]) => void)[] = [];
  const commandListeners: ((node: ShadowNode, command: string, args: unknown[]) => void)[] = [];
  const copy = (node: ShadowNode, props: object, children: ShadowNode[]): ShadowNode => ({
    ...node,
    props: { ...node.props, ...props },
    children,
  });
  const screen: Screen = {
    find: (viewName) => findIn(committed, viewName),
    texts: () => textsOf(committed),
    dispatch(node, type, payload) {
      if (!dispatcher) throw new Error('No event handler registered.');
      dispatcher(node.instanceHandle, type, payload);
    },
    onCommit: (listener) => void commitListeners.push(listener),
    onCommand: (listener) => void commandListeners.push(listener),
  };
  global.nativeFabricUIManager = {
    createNode: (
      tag: number,
      viewName: string,
      _root: number,
      props: Record<string, unknown>,
      instanceHandle: unknown,
    ): ShadowNode => ({ tag, viewName, props: { ...props }, children: [], instanceHandle }),
    cloneNode: (node: ShadowNode) => copy(node, {}, node.children.slice()),
    cloneNodeWithNewChildren: (node: ShadowNode) => copy(node, {}, []),
    cloneNodeWithNewProps: (node: ShadowNode, props: object) =>
      copy(node, props, node.children.slice()),
    cloneNodeWithNewChildrenAndProps: (node: ShadowNode, props: object) => copy(node, props, []),
    appendChild: (parent: ShadowNode, child: ShadowNode) => parent.children.push(child),
    createChildSet: () => [],
    appendChildToSet: (set: ShadowNode[], child: ShadowNode) => set.push(child),
    completeRoot: (_root: number, children: ShadowNode[]) => {
      committed = children;
      result.texts = textsOf(children);
      if (result.firstFrameAt === null && result.texts.includes(options.expect)) {
        clock.firstFrame();
        print(`SMOKE RENDERED ${JSON.stringify(result.texts)}`);
      }
      for (const listener of commitListeners) listener(children);
    },
    registerEventHandler: (handler: typeof dispatcher) => {
      dispatcher = handler;
    },
    dispatchCommand: (node: ShadowNode, command: string, args: unknown[]) => {
      for (const listener of commandListeners) listener(node, command, args);
    },
    setNativeProps: () => undefined,
    sendAccessibilityEvent: () => undefined,
    configureNextLayoutAnimation: () => undefined,
    measure: (_node: unknown, callback: Callback) =>
      callback(0, 0, WINDOW.width, WINDOW.height, 0, 0),
    measureInWindow: (_node: unknown, callback: Callback) =>
      callback(0, 0, WINDOW.width, WINDOW.height),
    measureLayout: () => undefined,
    findShadowNodeByTag_DEPRECATED: () => null,
    getBoundingClientRect: () => [0, 0, WINDOW.width, WINDOW.height],
    unstable_DefaultEventPriority: 32,
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_IdleEventPriority: 536870912,
    unstable_getCurrentEventPriority: () => 32,
  };
  return screen;
}
