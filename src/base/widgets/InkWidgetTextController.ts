import { useState, useSyncExternalStore } from 'react';

/** A selected range of code units; `start` = `end` is a caret. */
export interface TextSelection {
  start: number;
  end: number;
}

/**
 * Holds a text field's text and selection; the page (or its controller) owns it and reads
 * `text`. Setting `text` from outside drops the selection, as the field cannot know where the
 * caret belongs in the new text.
 */
export class TextController {
  private _text: string;
  private _selection: TextSelection | null = null;
  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor(text = '') {
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(v: string) {
    this.setValue(v, null);
  }

  /** The selection, or none when the caret was never placed or the text was set from outside. */
  get selection(): TextSelection | null {
    return this._selection;
  }

  set selection(s: TextSelection | null) {
    this.setValue(this._text, s);
  }

  setValue(text: string, selection: TextSelection | null): void {
    const sel = selection && clampSelection(selection, text.length);
    if (text === this._text && sameSelection(sel, this._selection)) return;
    this._text = text;
    this._selection = sel;
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  clear(): void {
    this.text = '';
  }

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  getVersion = (): number => this.version;
}

function clampSelection(s: TextSelection, length: number): TextSelection {
  const a = Math.max(0, Math.min(s.start, length));
  const b = Math.max(0, Math.min(s.end, length));
  return { start: Math.min(a, b), end: Math.max(a, b) };
}

function sameSelection(a: TextSelection | null, b: TextSelection | null): boolean {
  return a === b || (!!a && !!b && a.start === b.start && a.end === b.end);
}

/** A controller made once for the component's life. */
export function useTextController(initial = ''): TextController {
  return useState(() => new TextController(initial))[0];
}

/** Re-renders when the controller's text or selection changes; gives the text. */
export function useControllerText(c: TextController): string {
  useSyncExternalStore(c.subscribe, c.getVersion, c.getVersion);
  return c.text;
}
