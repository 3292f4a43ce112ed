import sanitizeHtml from 'sanitize-html';

import { ApiError, INVALID } from '../engine/validation';

// What the console's rich-text editor writes, and no more: the member app shows it in a frame of
// the service's pages, so nothing in it may run, load another page or lay itself over the app.
const ALIGN = /^(left|right|center|justify)$/;
const COLOR = /^(#[0-9a-f]{3,8}|rgba?\([\d\s.,%]+\)|[a-z]{3,20})$/i;
const LENGTH = /^\d{1,4}(\.\d{1,3})?(px|em|rem|%)?$/;

// These go with everything inside them; other tags not allowed leave their text, svg and math
// among them: what they show (a formula's letters, a picture's labels) is the editor's text.
const NON_TEXT = ['script', 'style', 'textarea', 'option', 'noscript', 'iframe', 'object', 'template'];

const OPTIONS: sanitizeHtml.IOptions = {
  allowedTags: [
    'p',
    'br',
    'hr',
    'h1',
    'h2',
    'h3',
    'h4',
    'h5',
    'h6',
    'strong',
    'b',
    'em',
    'i',
    'u',
    's',
    'del',
    'sub',
    'sup',
    'span',
    'mark',
    'a',
    'img',
    'blockquote',
    'code',
    'pre',
    'ul',
    'ol',
    'li',
  ],
  allowedAttributes: {
    a: [
      'href',
      'title',
      { name: 'target', multiple: false, values: ['_blank'] },
      { name: 'rel', multiple: false, values: ['noopener noreferrer'] },
    ],
    img: ['src', 'alt', 'title', 'width', 'height'],
    ol: ['start'],
    '*': ['style'],
  },
  allowedStyles: {
    '*': {
      'text-align': [ALIGN],
      'text-indent': [LENGTH],
      'line-height': [LENGTH],
      color: [COLOR],
      'background-color': [COLOR],
    },
    img: { width: [LENGTH], height: [LENGTH] },
  },
  // relative addresses (/files/…, /img/…) resolve against the service
  allowedSchemes: ['http', 'https', 'mailto', 'tel'],
  allowedSchemesByTag: { img: ['http', 'https'] },
  allowProtocolRelative: false,
  nonTextTags: NON_TEXT,
  transformTags: {
    // a page opened from the article cannot reach back to it
    a: (tagName, attribs) => {
      const { target, rel: _, ...rest } = attribs;
      return {
        tagName,
        attribs: target === '_blank' ? { ...rest, target, rel: 'noopener noreferrer' } : rest,
      };
    },
  },
  // a picture whose address was dropped
  exclusiveFilter: (frame) => frame.tag === 'img' && !frame.attribs.src,
};

// The HTML as it is stored: scripts, event handlers, javascript: addresses, frames and styles
// beyond text alignment, indents and colours are gone.
export function cleanHtml(html: string): string {
  return sanitizeHtml(html, OPTIONS).trim();
}

// The first of the tags that go with their content which the HTML leaves open, so that it would
// take everything after it along: such content is refused rather than cut short.
export function unclosedTag(html: string): string | undefined {
  let unclosed: string | undefined;
  sanitizeHtml(html, {
    ...OPTIONS,
    onCloseTag: (name, implied) => {
      if (implied && NON_TEXT.includes(name)) unclosed ??= name;
    },
  });
  return unclosed;
}

// Rich text as it is stored: cleaned, or refused (the field's message names the tag) when it leaves
// open a tag that would take everything after it along.
export function storedHtml(html: string): string {
  const tag = unclosedTag(html);
  if (tag !== undefined)
    throw new ApiError(400, INVALID, {
      content: `<${tag}> 没有结束标签，其后的内容会随它一起删去，请补上结束标签或删去它`,
    });
  return cleanHtml(html);
}
