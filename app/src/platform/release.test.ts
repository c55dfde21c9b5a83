/*
 * Renders a small field with Vue and checks that releaseClosed leaves it whole while it is in the
 * document, then empties it and silences its listeners once it is out.
 */
import { describe, expect, it, vi } from 'vitest';
import { h, render } from 'vue';
import { releaseClosed } from './release';

describe('releaseClosed', () => {
  it('takes a closed screen apart and drops its fields\' Vue listeners; a node still shown waits', () => {
    const host = document.createElement('div');
    document.body.append(host);
    const onInput = vi.fn();
    // Registered for the capture phase; removal must pass the same capture flag or the listener
    // stays.
    const onFocusCapture = vi.fn();
    render(h('section', [h('label', ['金额', h('input', { class: 'f', onInput, onFocusCapture })])]), host);
    const section = host.firstElementChild!;
    const input = host.querySelector('input')!;
    const label = input.parentElement!;

    releaseClosed([section]);
    expect(section.childNodes).toHaveLength(1); // still in the document: left alone

    section.remove();
    releaseClosed([section]);
    expect([section.childNodes.length, label.childNodes.length, input.parentNode]).toEqual([0, 0, null]);
    input.dispatchEvent(new Event('input'));
    input.dispatchEvent(new FocusEvent('focus'));
    expect(onInput).not.toHaveBeenCalled();
    expect(onFocusCapture).not.toHaveBeenCalled();
    // Vue keeps its marks under symbols described with a leading underscore; none may remain.
    expect(Object.getOwnPropertySymbols(input).filter((k) => k.description?.startsWith('_'))).toEqual([]);
  });
});
