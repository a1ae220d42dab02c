/*
 * Ties the policy to index.html: the page is read from disk as this module loads, the text of its
 * attribute-free script elements is hashed, and the hashes must equal the two exported constants.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import {
  contentSecurityPolicy,
  splashClockScriptHash,
  splashFacesScriptHash,
} from './security_headers';

const page = readFileSync(new URL('../../index.html', import.meta.url), 'utf8');
const inlineScripts = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);

describe('the content security policy', () => {
  it('allows exactly the inline scripts of the page, by their hashes', () => {
    const hashes = inlineScripts.map(
      (text) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`,
    );
    // Order and count are compared too, so swapped scripts or a third one fail.
    expect(hashes).toEqual([splashFacesScriptHash, splashClockScriptHash]);
  });

  it('allows no inline script by a blanket rule', () => {
    const scriptSrc = contentSecurityPolicy.split('; ').find((d) => d.startsWith('script-src '));
    expect(scriptSrc).not.toMatch(/'unsafe-inline'|'unsafe-eval'|'strict-dynamic'/);
  });
});
