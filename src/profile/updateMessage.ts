// The message of the update alert: a fixed lead-in followed by the service's release notes,
// which may carry simple markup. Only text-level tags survive, and no attribute at all.
import DOMPurify from 'dompurify';

export const UPDATE_MESSAGE_LEAD = '<span>升级内容 </span>';

export const TEXT_LEVEL_TAGS = [
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'del',
  'ins',
  'mark',
  'small',
  'sub',
  'sup',
  'span',
  'code',
  'kbd',
  'q',
  'abbr',
  'br',
  'wbr',
];

/** Release notes from the service, made safe to draw as markup. */
export function sanitizeReleaseNotes(content: string): string {
  return DOMPurify.sanitize(content, {
    ALLOWED_TAGS: TEXT_LEVEL_TAGS,
    ALLOWED_ATTR: [],
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    KEEP_CONTENT: true,
  });
}

/** The whole message of the update alert, as markup. */
export function updateMessageMarkup(content: string): string {
  return UPDATE_MESSAGE_LEAD + sanitizeReleaseNotes(content);
}
