/*
 * Checks page mounting against separate HTML documents, one with the root element and one without
 * it.
 */
import { act } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { mountPage } from '../../src/renderer/mount-page';

describe('mountPage', () => {
  it('draws the page into the root element', async () => {
    const doc = document.implementation.createHTMLDocument('page');
    doc.body.innerHTML = '<div id="root"></div>';
    // Waiting for act lets React finish the render, so the text is in the document when the next
    // line reads it.
    await act(async () => mountPage(<p>drawn</p>, doc));
    expect(doc.getElementById('root')!.textContent).toBe('drawn');
  });

  it('draws nothing and raises nothing when the shell has no root element', () => {
    const doc = document.implementation.createHTMLDocument('page');
    doc.body.innerHTML = '<div id="other"></div>';
    expect(() => mountPage(<p>drawn</p>, doc)).not.toThrow();
    expect(doc.body.textContent).toBe('');
  });
});
