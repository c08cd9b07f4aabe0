import { BehaviorSubject, type Observable } from 'rxjs';

/** Which page of a pager is shown; only `jumpToPage` moves it, at once. */
export class PageController {
  private readonly current: BehaviorSubject<number>;

  constructor(
    initialPage = 0,
    /** Told of each change of page. */
    private readonly onPageChanged: (page: number) => void = () => {},
  ) {
    this.current = new BehaviorSubject(initialPage);
  }

  get page(): number {
    return this.current.getValue();
  }

  get pages(): Observable<number> {
    return this.current;
  }

  jumpToPage(page: number): void {
    if (page === this.page || this.current.closed) return;
    this.current.next(page);
    this.onPageChanged(page);
  }

  dispose(): void {
    this.current.complete();
  }
}
