/**
 * The search field's text. The field owns it and reports each edit; the page puts a text in
 * through `setText`, which is not an edit.
 */
export class SearchController {
  private value = '';
  private shown: ((text: string) => void) | null = null;

  get text(): string {
    return this.value;
  }

  setText(text: string): void {
    this.value = text;
    this.shown?.(text);
  }

  /** The field: shows what the page sets; returns the detach. */
  attach(show: (text: string) => void): () => void {
    this.shown = show;
    return () => {
      if (this.shown === show) this.shown = null;
    };
  }

  /** The field: what the user typed. */
  edited(text: string): void {
    this.value = text;
  }
}
