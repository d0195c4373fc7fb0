import { FakeWebViewController } from '../platform/webview/fake';

export interface FakeUnit {
  text: string;
  /** The link the unit lies in. */
  link?: string;
  /** The raw `getElementInfo` answer, in place of the one built from text and link. */
  info?: string;
}

/**
 * A page as the page script shows it to the engine, answering the statements of a
 * `FakeWebViewController`. Units are numbered by the first "reElementing();".
 */
export class FakePage {
  units: FakeUnit[];
  /** Ready states answered in turn; the last one stays. */
  readyStates = ['complete'];
  title = 'A page';
  /** Index of the first unit in view for the resume queries; null: the current unit is in view. */
  firstInView: number | null = null;
  /** A raw resume answer, in place of the one built from `firstInView`. */
  resumeAnswer: string | null = null;
  /** Units that appear with the next numbering after the first. */
  laterUnits: FakeUnit[] = [];
  /** Function names whose statements fail. */
  readonly failing = new Set<string>();
  /** Answers by function name, ahead of the built-in ones. */
  readonly answers = new Map<string, string>();
  readonly highlighted = new Set<number>();
  scrolledTo: number | null = null;
  numbered = false;
  readonly controller = new FakeWebViewController();

  constructor(
    units: (string | FakeUnit)[] = [],
    private readonly trace?: string[],
  ) {
    this.units = units.map((u) => (typeof u === 'string' ? { text: u } : u));
    this.controller.respond = (code) => this.answer(code);
  }

  private answer(code: string): string {
    this.trace?.push(code);
    const call = /^(\w+)\(/.exec(code);
    if (!call) return 'null';
    const name = call[1];
    if (this.failing.has(name)) throw new Error(`${name} failed`);
    const given = this.answers.get(name);
    if (given !== undefined) return given;
    const ids = [...code.matchAll(/quillorElm(\d+)/g)].map((m) => Number(m[1]));
    const unit = (i: number) => (this.numbered ? this.units[i] : undefined);
    switch (name) {
      case 'getFinishedState':
        return JSON.stringify(this.readyStates.length > 1 ? this.readyStates.shift() : this.readyStates[0]);
      case 'reElementing':
        if (this.numbered) this.units.push(...this.laterUnits.splice(0));
        this.numbered = true;
        return 'null';
      case 'getTotalElement':
        return String(this.numbered ? this.units.length : 0);
      case 'getPageTitle':
        return JSON.stringify(this.title);
      case 'getPagePartText':
        return JSON.stringify(
          this.units
            .slice(0, 10)
            .map((u) => u.text + ' ')
            .join(''),
        );
      case 'getElementInfo': {
        const u = unit(ids[0]);
        if (!u) return JSON.stringify('');
        if (u.info !== undefined) return u.info;
        const info = { text: u.text, parentType: u.link ? 'A' : 'P', parentLink: u.link ?? '' };
        return JSON.stringify(JSON.stringify(info));
      }
      case 'addHightlight':
        if (!unit(ids[0])) throw new Error('no such element');
        this.highlighted.add(ids[0]);
        return 'null';
      case 'remove3Hightlight':
      case 'removeHightlight':
        for (const i of ids) this.highlighted.delete(i);
        return 'null';
      case 'scrollToView':
        if (!unit(ids[0])) throw new Error('no such element');
        this.scrolledTo = ids[0];
        return 'null';
      case 'getFirstEleInViewPortToRead':
      case 'getFirstEleInViewPortToReadWebNotEbook':
        if (this.resumeAnswer !== null) return this.resumeAnswer;
        return JSON.stringify(`quillorElm${this.firstInView ?? ids[0]}`);
      default:
        return 'null';
    }
  }

  get statements(): string[] {
    return this.controller.statements;
  }
}
