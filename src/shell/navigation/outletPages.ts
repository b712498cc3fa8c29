// The page element of each screen the outlet draws, by the screen's id, and whether the screen
// has drawn. A new screen's page stays invisible until its transition shows it; the first
// screen of the app shows at once.

export function showPage(page: HTMLElement): void {
  page.classList.remove('ion-page-invisible', 'ion-page-hidden');
  page.removeAttribute('aria-hidden');
}

export function hidePage(page: HTMLElement): void {
  page.classList.add('ion-page-hidden');
  page.setAttribute('aria-hidden', 'true');
}

interface Ready {
  promise: Promise<void>;
  resolve: () => void;
}

function readiness(): Ready {
  let resolve: () => void = () => undefined;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

export class OutletPages {
  private readonly pages = new Map<string, HTMLElement>();
  private readonly readiness = new Map<string, Ready>();

  get(id: string | undefined): HTMLElement | undefined {
    return id === undefined ? undefined : this.pages.get(id);
  }

  /** The screen's page is mounted (`page`) or gone (null). */
  attach(id: string, page: HTMLElement | null, { first }: { first: boolean }): void {
    if (!page) {
      this.pages.delete(id);
      return;
    }
    if (!first && !this.pages.has(id)) page.classList.add('ion-page-invisible');
    this.pages.set(id, page);
  }

  /** Settles once the screen has drawn, its code loaded. */
  drawn(id: string): Promise<void> {
    return this.ready(id).promise;
  }

  markDrawn(id: string): void {
    this.ready(id).resolve();
  }

  /** The page of `shownId` shown, all others hidden. */
  showOnly(shownId: string | undefined): void {
    for (const [id, page] of this.pages) {
      if (id === shownId) showPage(page);
      else hidePage(page);
    }
  }

  /** Forgets what belonged to the screens that are no longer drawn. */
  forget(drawn: ReadonlySet<string>): void {
    for (const id of this.readiness.keys()) if (!drawn.has(id)) this.readiness.delete(id);
  }

  private ready(id: string): Ready {
    let ready = this.readiness.get(id);
    if (!ready) this.readiness.set(id, (ready = readiness()));
    return ready;
  }
}
