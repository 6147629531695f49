/*
 * Pins the manifest object the build exports: a fixed id and start address, portrait orientation,
 * and a language tag that must match the script its texts are written in.
 */
import { describe, expect, it } from 'vitest';
import { webManifest } from '../../build/webManifest';

describe('web app manifest', () => {
  it('names the app by an id of its own, independent of where it starts', () => {
    expect(webManifest.id).toBe('/');
    expect(webManifest.start_url).toBe('/');
  });

  it('declares the language its texts are in', () => {
    const texts = [webManifest.name, webManifest.short_name, webManifest.description].join(' ');
    const japanese = /[\u3040-\u30ff\u4e00-\u9fff]/.test(texts);
    expect(webManifest.lang).toBe(japanese ? 'ja' : 'en');
    expect(webManifest.orientation).toBe('portrait');
  });
});
