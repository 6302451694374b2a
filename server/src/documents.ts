/*
 * Turns two fixed French texts into a one-page PDF and an HTML page each, and serves both forms
 * under /media/. The PDF is written by hand: a text is wrapped by character count, turned into
 * drawing operators, then placed among numbered objects followed by a table of their byte
 * positions. The HTML form takes the same title and paragraphs, so an edit to a text reaches both.
 * Everything is rendered once, while routes are being registered, and requests get the finished
 * results.
 */
import type { FastifyInstance } from 'fastify';

/**
 * The terms of use and the privacy policy, served as web pages that read on a phone (what the app
 * opens) and as one-page PDFs beside them. The texts say what this back-end really keeps and who
 * sees what.
 */

type Document = { title: string; paragraphs: string[] };

/**
 * Each string is one paragraph in both forms. Apostrophes are the plain ASCII kind on purpose: a
 * curly one (U+2019) lies outside Latin-1 and makes `renderPdf` throw.
 */
const TERMS_OF_USE: Document = {
  title: "Vosko - Conditions Générales d'Utilisation",
  paragraphs: [
    'Vosko aide les 13-29 ans à se faire des amis près de chez eux : swipe, posts publics à proximité (Plets) et discussions privées entre amis. En créant un compte, tu acceptes ces conditions.',
    "Âge. Seules les personnes de 13 à 29 ans peuvent s'inscrire. Il y a deux mondes séparés : les mineurs (13-17 ans) et les majeurs (18-29 ans). Une personne d'un monde ne voit jamais celles de l'autre, ni leurs posts, ni leurs discussions. Le compte officiel Vosko est visible de tous.",
    'Ton compte. Tu choisis un pseudo, un mot de passe et tu donnes une adresse mail et ta date de naissance exactes. Ne partage pas ton mot de passe. Tu peux supprimer ton compte à tout moment depuis ton profil : tes photos, posts, commentaires, votes, messages et les discussions publiques que tu as créées sont alors supprimés.',
    "Ce que tu publies. Tu restes responsable de tes photos, de ta bio, de tes posts, de tes commentaires et de tes messages. Sont interdits : le harcèlement, les menaces, les contenus sexuels, haineux ou violents, l'usurpation d'identité, le spam et toute tentative de rencontrer un mineur quand on est majeur.",
    'Signalements. Tu peux signaler ou bloquer un utilisateur et signaler un post. Un compte signalé par plusieurs personnes est banni automatiquement ; un compte banni ne peut plus se connecter.',
    "Limites. Le nombre de swipes par jour est limité. Le service peut évoluer ou s'interrompre ; nous faisons de notre mieux pour qu'il reste disponible et sûr.",
    'Contact : support@vosko.app.',
  ],
};

const PRIVACY_POLICY: Document = {
  title: 'Vosko - Politique de Confidentialité',
  paragraphs: [
    "Ce que nous gardons. Ton pseudo, ton adresse mail, ta date de naissance, ton mot de passe (seulement sous forme hachée, jamais en clair), ta photo de profil et tes trois photos, ta bio, tes passions et tes autres réponses de profil, tes pseudos Instagram et Snapchat, ta dernière position, arrondie à environ 1 km (quand tu ouvres le fil ou le swipe), tes posts, commentaires, votes et likes, tes swipes et tes amis, tes messages privés, tes signalements, ton statut en ligne et les ouvertures de l'app.",
    "Pourquoi. Pour faire marcher le service et rien d'autre : te montrer des personnes et des posts proches de toi et de ton âge, te mettre en relation avec tes amis, faire respecter les règles (signalements, bannissements, limite de swipes). Nous ne vendons aucune donnée et ne faisons pas de publicité.",
    "Tes photos. Chaque photo est ré-encodée à l'envoi : les métadonnées qu'elle contenait (EXIF, dont la position GPS) sont supprimées. Une photo remplacée ou supprimée est effacée du serveur. Une photo ne s'ouvre que par un lien signé, valable un jour au plus, donné aux personnes de ta tranche d'âge.",
    "Qui voit quoi. Les personnes de ta tranche d'âge (13-17 ans ou 18-29 ans) voient ton pseudo, tes photos, ta bio, ton âge, tes réponses de profil et tes posts ; ta date de naissance est transmise à leur app pour calculer ton âge affiché. Tes pseudos Instagram et Snapchat ne sont visibles que par tes amis. Tes messages privés ne sont lus que par les membres de la discussion. Ton adresse mail, ton mot de passe et ta position ne sont montrés à personne (une discussion publique ou un post garde seulement une zone d'environ 1 km autour de l'endroit où il a été créé).",
    'Connexion. Ta session est gardée par un jeton secret, rangé dans le stockage sécurisé du téléphone (dans un navigateur, dans son stockage local). Il expire après une longue inactivité, et au plus tard un an après la connexion. Te déconnecter le supprime du serveur ; « Se déconnecter de partout » supprime ceux de tous tes appareils, tout comme un changement de mot de passe pour les autres appareils.',
    'Tes droits. Tu peux modifier ton profil à tout moment et supprimer ton compte depuis ton profil ; tout ce qui y est lié est alors effacé : tes photos, posts, commentaires, votes, likes, swipes, amis, messages, signalements et les discussions publiques que tu as créées, avec leurs messages. Pour toute question : support@vosko.app.',
  ],
};

// Helvetica on an A4 page, in points.
const PAGE = { width: 595, height: 842, margin: 56 };
const TITLE_SIZE = 15;
const TEXT_SIZE = 10;
const LEADING = 13.5;
/**
 * A count of characters, not a measured width: the 483 points between the margins leave about 4.9
 * points a character at size 10. A change of text size or margin needs a new count here.
 */
const CHARS_PER_LINE = 98;

/**
 * Greedy wrapping at spaces. A word longer than `width` is never cut and gets a line of its own;
 * an empty text gives no lines.
 */
function wrap(text: string, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(' ')) {
    // The 1 is the space that would join the word to the line: with 90 characters on the line, a
    // 7-letter word still fits in 98 and an 8-letter one starts a new line.
    if (line && line.length + 1 + word.length > width) {
      lines.push(line);
      line = word;
    } else {
      line = line ? `${line} ${word}` : word;
    }
  }
  if (line) lines.push(line);
  return lines;
}

// A PDF string in the font's WinAnsi encoding: every French letter used here is in Latin-1.
const pdfText = (text: string) => `(${text.replace(/[\\()]/g, (char) => `\\${char}`)})`;

/**
 * Td moves are relative to the start of the current line, so the first one goes from the page's
 * bottom left corner to the top margin and the later ones add up downwards.
 */
function pageContent({ title, paragraphs }: Document): string {
  const operations = [
    'BT',
    `/F2 ${TITLE_SIZE} Tf`,
    `${PAGE.margin} ${PAGE.height - PAGE.margin} Td`,
    `${pdfText(title)} Tj`,
    `0 ${-2 * LEADING} Td`,
    `/F1 ${TEXT_SIZE} Tf`,
  ];
  // Mirrors the Td moves, since nothing else tracks the position: it starts at 842 - 56 - 27 =
  // 759. Any move added to the operations must be taken off `y` as well, or the overflow check
  // below goes wrong.
  let y = PAGE.height - PAGE.margin - 2 * LEADING;
  for (const paragraph of paragraphs) {
    for (const line of wrap(paragraph, CHARS_PER_LINE)) {
      operations.push(`${pdfText(line)} Tj`, `0 ${-LEADING} Td`);
      y -= LEADING;
    }
    operations.push(`0 ${-LEADING / 2} Td`);
    y -= LEADING / 2;
  }
  operations.push('ET');
  // `y` is where a next line would go. Six paragraphs with 49 lines in all end at 759 - 661.5 -
  // 40.5 = 57 and pass; a 50th line gives 43.5 and throws.
  if (y < PAGE.margin) throw new Error(`"${title}" runs past its one page`);
  return operations.join('\n');
}

export function renderPdf(document: Document): Buffer {
  const text = [document.title, ...document.paragraphs].join('');
  // Encoding to latin1 would not fail on such a letter but keep its low byte: a euro sign (U+20AC)
  // would silently print as byte AC, another character.
  if (/[^\u0000-\u00ff]/.test(text))
    throw new Error(`"${document.title}" holds a letter outside Latin-1`);
  // Bytes rather than a string, because /Length counts bytes. Latin-1 maps each byte to one
  // character, so turning it back into a string below loses nothing.
  const content = Buffer.from(pageContent(document), 'latin1');
  const font = (name: string) =>
    `<< /Type /Font /Subtype /Type1 /BaseFont /${name} /Encoding /WinAnsiEncoding >>`;
  // An object's number is its place here plus one, and the references are written out by hand: 3
  // is the page, 4 and 5 the fonts, 6 the content. Inserting or reordering entries means
  // renumbering them; the trailer expects the /Info entry last.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE.width} ${PAGE.height}] ` +
      '/Resources << /Font << /F1 4 0 R /F2 5 0 R >> >> /Contents 6 0 R >>',
    font('Helvetica'),
    font('Helvetica-Bold'),
    `<< /Length ${content.length} >>\nstream\n${content.toString('latin1')}\nendstream`,
    `<< /Title ${pdfText(document.title)} /Producer (Vosko) >>`,
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    // Taken before the object is appended, so it points at its "N 0 obj" line. The first is 9, the
    // length of the header line.
    offsets.push(Buffer.byteLength(body, 'latin1'));
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xrefAt = Buffer.byteLength(body, 'latin1');
  // The count includes entry 0, the head of the free list, which the format requires: seven
  // objects give 8.
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Each entry must be exactly 20 bytes, hence the padding to ten digits and the space before the
  // line break.
  body += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info ${objects.length} 0 R >>\n`;
  body += `startxref\n${xrefAt}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

/**
 * One pass over the text, so the ampersands of inserted entities are not escaped again. The map
 * must cover every character of the pattern, which the `!` relies on.
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char]!,
  );

/** The same text as a page sized for the screen it is read on, with a link to the PDF. */
export function renderHtml({ title, paragraphs }: Document, pdfName: string): string {
  // The PDF link is relative, so from /media/TermsOfUse.html it leads to /media/TermsOfUse.pdf.
  return [
    '<!doctype html>',
    '<html lang="fr">',
    '<head>',
    '<meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${escapeHtml(title)}</title>`,
    '<style>body{margin:0 auto;max-width:40rem;padding:1.5rem 1rem;font:1rem/1.5 system-ui,sans-serif;color:#1c1c1e;overflow-wrap:anywhere}h1{font-size:1.4rem;line-height:1.25}</style>',
    '</head>',
    '<body>',
    '<main>',
    `<h1>${escapeHtml(title)}</h1>`,
    ...paragraphs.map((paragraph) => `<p>${escapeHtml(paragraph)}</p>`),
    `<p><a href="${pdfName}">Version PDF</a></p>`,
    '</main>',
    '</body>',
    '</html>',
  ].join('\n');
}

/**
 * The keys are the public file names and must end in .pdf: the HTML address comes from replacing
 * that ending, and without it both routes would claim the same path.
 */
export const DOCUMENTS = {
  'TermsOfUse.pdf': TERMS_OF_USE,
  'PrivacyPolicy.pdf': PRIVACY_POLICY,
};

// Beside the uploaded pictures under /media/, where the app looks for them.
export function registerDocumentRoutes(app: FastifyInstance) {
  for (const [name, document] of Object.entries(DOCUMENTS)) {
    // Rendered here rather than per request, so a text that is too long or holds an unsupported
    // letter stops the registration instead of failing a reader.
    const pdf = renderPdf(document);
    app.get(`/media/${name}`, async (_request, reply) =>
      reply
        .type('application/pdf')
        .header('Content-Disposition', `inline; filename="${name}"`)
        .header('Cache-Control', 'public, max-age=3600')
        .send(pdf),
    );
    const page = renderHtml(document, name);
    app.get(`/media/${name.replace(/\.pdf$/, '.html')}`, async (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('Cache-Control', 'public, max-age=3600')
        .send(page),
    );
  }
}
