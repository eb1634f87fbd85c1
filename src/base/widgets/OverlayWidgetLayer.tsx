import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import './OverlayWidget.css';

/**
 * The application's overlay: layers above the page stack, each a phone-sized column over the
 * whole height. Imperative pieces (toasts, dialogs, menus) render into their own root here;
 * component pieces (the keypad) portal into a layer.
 */
export type LayerName = 'overlay' | 'dialog' | 'toast';

const layers = new Map<LayerName, HTMLElement>();
const roots = new Map<LayerName, { root: Root; el: HTMLElement }>();

export function layerElement(name: LayerName): HTMLElement {
  let el = layers.get(name);
  if (!el || !el.isConnected) {
    el = document.createElement('div');
    el.className = `ui-layer ui-layer--${name}`;
    el.dataset.layer = name;
    document.body.appendChild(el);
    layers.set(name, el);
  }
  return el;
}

/** Mounts a host component once into its own root on the named layer. */
export function mountHost(name: LayerName, host: ReactNode): void {
  const el = layerElement(name);
  const cur = roots.get(name);
  if (cur && cur.el === el) return;
  cur?.root.unmount();
  const holder = document.createElement('div');
  holder.className = 'ui-layer__host';
  el.appendChild(holder);
  const root = createRoot(holder);
  root.render(host);
  roots.set(name, { root, el });
}

/** A tiny store for the hosts: a list and its listeners. */
export class ListStore<T> {
  private items: readonly T[] = [];
  private readonly listeners = new Set<() => void>();

  getSnapshot = (): readonly T[] => this.items;

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  set(items: readonly T[]): void {
    this.items = items;
    for (const l of [...this.listeners]) l();
  }

  update(fn: (items: readonly T[]) => readonly T[]): void {
    this.set(fn(this.items));
  }
}
