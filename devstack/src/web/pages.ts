/*
 * Serves a fixed set of HTML pages held in memory. A request's path is normalised and looked up in
 * the page table; a hit is rendered afresh into a complete document, and a miss returns false
 * without touching the response. The table holds plain text, and the renderer escapes it as it
 * builds the markup.
 */
import type { ServerResponse } from 'node:http';

import { pathOf, sendBody } from '../http';
import type { HttpHandler } from '../types';

// The service's simple web pages, so the app's links land somewhere.

interface Page {
  /**
   * Shown twice, in the browser's title bar and as the page's main heading.
   */
  title: string;
  /**
   * An id becomes the section's anchor, so /terms#cancellations leads straight to that section.
   */
  sections: { id?: string; heading: string; paragraphs: string[] }[];
}

/**
 * Keys must have no trailing slash, because the handler strips it from the request's path before
 * the lookup. Tags written in these texts would show up as literal characters.
 */
const PAGES: Record<string, Page> = {
  '/privacy': {
    title: 'Privacy Policy',
    sections: [
      {
        heading: 'What we keep',
        paragraphs: [
          'We keep your name, e-mail address, phone number, delivery addresses and orders so that we can deliver your food and help when something goes wrong.',
          'Photos you send with a problem report are kept with that report and seen only by our support team.',
        ],
      },
      {
        heading: 'Who sees it',
        paragraphs: [
          'The restaurant sees your order and notes; your driver sees your delivery address and phone number while the order is under way.',
          'Payments are processed by our payment provider; we never see or keep your card number.',
        ],
      },
      {
        heading: 'Your choices',
        paragraphs: ['You can change your details in the app at any time, and ask us to delete your account from the Account screen.'],
      },
    ],
  },
  '/terms': {
    title: 'Terms of Service',
    sections: [
      {
        heading: 'Ordering',
        paragraphs: [
          'Prices, delivery fees and the final total are confirmed when you pay. Your order is placed with the restaurant once the payment has gone through.',
        ],
      },
      {
        id: 'cancellations',
        heading: 'Cancellations',
        paragraphs: [
          'You can cancel an order in the app until the restaurant has accepted it. After that, please get help with the order from its page and we will do what we can.',
          'Cancelled orders that were paid for are refunded to the original payment method.',
        ],
      },
      {
        heading: 'Problems with an order',
        paragraphs: ['Tell us from the order page within a few days of delivery, with photos where they help.'],
      },
    ],
  },
  '/allergens': {
    title: 'Allergens',
    sections: [
      {
        heading: 'The fourteen allergens',
        paragraphs: [
          'Restaurants declare the fourteen major allergens for each dish: celery, cereals containing gluten, crustaceans, eggs, fish, lupin, milk, molluscs, mustard, tree nuts, peanuts, sesame, soya and sulphites.',
        ],
      },
      {
        heading: 'If you have an allergy',
        paragraphs: [
          'Always ask the restaurant before you order, and mention your allergy in the notes for the restaurant. Kitchens handle many ingredients, so traces may be present even when a dish does not contain an allergen.',
        ],
      },
    ],
  },
};

function escapeHtml(text: string): string {
  // One pass over the text, so the & of a replacement is not escaped again. The character "<" has
  // code 60 and becomes "&#60;"; the quotes are covered because the id is placed inside an
  // attribute.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function renderPage(page: Page): string {
  // The id attribute is left out altogether for sections without one, so no empty ids appear.
  const sections = page.sections
    .map(
      (s) =>
        `<section${s.id ? ` id="${escapeHtml(s.id)}"` : ''}><h2>${escapeHtml(s.heading)}</h2>${s.paragraphs
          .map((p) => `<p>${escapeHtml(p)}</p>`)
          .join('')}</section>`,
    )
    .join('\n');
  // The sections go in unescaped because they are already markup whose texts were escaped above;
  // escaping them again would show the tags to the reader.
  return `<!doctype html>
<html lang="en-GB">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(page.title)} · Kettlewren</title>
<style>
body { font-family: system-ui, sans-serif; background: #fcfaf6; color: #1d1a16; margin: 0; }
main { max-width: 40rem; margin: 0 auto; padding: 2rem 1.25rem 4rem; line-height: 1.55; }
h1 { font-size: 1.9rem; margin-bottom: 1.5rem; }
h2 { font-size: 1.15rem; margin-top: 2rem; }
</style>
</head>
<body><main><h1>${escapeHtml(page.title)}</h1>
${sections}
</main></body>
</html>
`;
}

function sendHtml(res: ServerResponse, status: number, html: string): void {
  sendBody(res, status, { 'Content-Type': 'text/html; charset=utf-8' }, html);
}

/**
 * Derived from the table, so a page added there is listed here too.
 */
export const PAGE_PATHS = Object.keys(PAGES);

export function pagesHandler(): HttpHandler {
  return (req, res) => {
    // Turns /terms/ into /terms. The root path is reduced to an empty string by the replacement,
    // and the fallback restores it to "/".
    const path = pathOf(req).replace(/\/+$/, '') || '/';
    const page = PAGES[path];
    // Comes before the method check, so a POST to an unknown path is passed over and not answered
    // with 405.
    if (!page) return false;
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' });
      res.end();
      return true;
    }
    sendHtml(res, 200, renderPage(page));
    return true;
  };
}
