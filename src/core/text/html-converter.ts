const urlPatternAlt = /([^\S]|[,;:>\n]|^)(https?:\/\/[^\s,()<]+)(?=[^\S]|[,;:<]|$)/gi;

export class HtmlConverter {
  /** Turns bare addresses in an HTML text into links; addresses inside attributes are left alone. */
  static highlightLinks(html: string): string {
    // A quote inside the address would end the href attribute and let the text add attributes.
    return html.replace(
      urlPatternAlt,
      (_all, before: string, url: string) => `${before}<a href="${url.replaceAll('"', "&quot;")}">${url}</a>`,
    );
  }
}
