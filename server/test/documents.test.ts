/*
 * Checks the terms documents as PDF and as HTML. The first two tests fetch the real documents from
 * a running server, and the last two call the renderers directly with tiny inputs to reach the
 * escaping and refusal cases.
 */
import { DOCUMENTS, renderHtml, renderPdf } from '../src/documents';

import { bootServer, type TestServer } from './helpers';

let server: TestServer;
beforeAll(async () => {
  server = await bootServer();
});
afterAll(() => server.close());

describe('terms documents', () => {
  it.each([
    [
      'TermsOfUse.pdf',
      "Conditions Générales d'Utilisation",
      'Âge. Seules les personnes de 13 à 29 ans',
    ],
    [
      'PrivacyPolicy.pdf',
      'Politique de Confidentialité',
      'Qui voit quoi. Les personnes de ta tranche',
    ],
  ])(
    '%s is a one-page PDF in French, served where the app opens it',
    async (name, title, phrase) => {
      const answer = await fetch(`${server.url}/media/${name}`);
      expect(answer.status).toBe(200);
      expect(answer.headers.get('content-type')).toBe('application/pdf');
      const bytes = Buffer.from(await answer.arrayBuffer());
      // Latin-1 maps each byte to one character, so string positions equal the byte offsets that
      // the cross-reference table holds. Accented text can be searched as it stands.
      const pdf = bytes.toString('latin1');
      expect(pdf.startsWith('%PDF-1.4\n')).toBe(true);
      expect(pdf).toContain(title);
      expect(pdf).toContain(phrase);
      // The `\b` keeps the page tree's `/Type /Pages` from being counted as a page.
      expect(pdf.match(/\/Type \/Page\b/g)).toHaveLength(1);

      // Every cross-reference points at its object, and startxref at the table.
      const xrefAt = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(pdf)?.[1]);
      // If the pattern found nothing, xrefAt is NaN and the slice is empty, so this check fails as
      // well.
      expect(pdf.slice(xrefAt, xrefAt + 4)).toBe('xref');
      // Matches entries in use, marked `n`; the free entry for object 0 ends in `f` and is passed
      // over. An offset such as 0000000015 becomes 15.
      const offsets = [...pdf.slice(xrefAt).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => +m[1]);
      expect(offsets).toHaveLength(7);
      // Objects are numbered from 1, so index 0 must lead to `1 0 obj`.
      offsets.forEach((offset, index) =>
        expect(pdf.slice(offset).startsWith(`${index + 1} 0 obj\n`)).toBe(true),
      );
    },
  );

  it.each([
    ['TermsOfUse', "Vosko - Conditions Générales d'Utilisation", 'Signalements. Tu peux signaler'],
    ['PrivacyPolicy', 'Vosko - Politique de Confidentialité', 'Tes photos. Chaque photo est'],
  ])('%s is also a web page of the same text, sized for a phone', async (name, title, phrase) => {
    const answer = await fetch(`${server.url}/media/${name}.html`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const page = await answer.text();
    expect(page).toContain('<meta name="viewport" content="width=device-width, initial-scale=1">');
    // `replace` with a string changes the first match alone, which is enough as neither title has
    // more than one apostrophe.
    expect(page).toContain(`<h1>${title.replace("'", '&#39;')}</h1>`);
    expect(page).toContain(`<p>${phrase}`);
    expect(page).toContain(`<a href="${name}.pdf">`);
    const document = DOCUMENTS[`${name}.pdf` as keyof typeof DOCUMENTS];
    // The page has one `<p>` besides those of the paragraphs.
    expect(page.match(/<p>/g)).toHaveLength(document.paragraphs.length + 1);
  });

  it('escapes what a page would read as markup', () => {
    const page = renderHtml({ title: 'A & B', paragraphs: ['<script>"x"</script>'] }, 'A.pdf');
    expect(page).toContain('<title>A &amp; B</title>');
    expect(page).toContain('<p>&lt;script&gt;&quot;x&quot;&lt;/script&gt;</p>');
  });

  it('escapes what would end a PDF string and refuses what the font cannot write', () => {
    // The input reads `a (b) c\d`. Parentheses delimit a PDF string and a backslash starts an
    // escape, so each gets a backslash before it.
    const pdf = renderPdf({ title: 'T', paragraphs: ['a (b) c\\d'] }).toString('latin1');
    expect(pdf).toContain('(a \\(b\\) c\\\\d) Tj');
    // The curly apostrophe is U+2019, beyond Latin-1's last code, U+00FF, so rendering throws.
    // Eighty paragraphs overflow the page and throw too, instead of starting a second one.
    expect(() => renderPdf({ title: 'T', paragraphs: ['l’apostrophe'] })).toThrow(/Latin-1/);
    expect(() => renderPdf({ title: 'T', paragraphs: Array(80).fill('ligne') })).toThrow(
      /one page/,
    );
    expect(Object.keys(DOCUMENTS)).toEqual(['TermsOfUse.pdf', 'PrivacyPolicy.pdf']);
  });
});
