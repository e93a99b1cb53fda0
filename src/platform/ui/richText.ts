import DOMPurify from 'dompurify'

const ALLOWED_TAGS = ['b', 'i', 'em', 'strong', 'u', 'small', 'sup', 'sub', 'br', 'span']

/** Guide texts carry inline formatting marks; only those take effect. A null value shows as empty text. */
export function setRichText(el: HTMLElement, text: string | null | undefined): void {
  // Most guide texts carry no mark at all: they skip the sanitizer's parse, which long lists feel.
  if (!text || !/[<&]/.test(text)) {
    el.textContent = text ?? ''
    return
  }
  el.innerHTML = DOMPurify.sanitize(text, { ALLOWED_TAGS, ALLOWED_ATTR: [] })
}
