// State holder of the help centre: categories, one category's questions, one article and
// the hits of a search. Each help screen has its own.
import { Bloc, type Emitter } from '../../../bloc/bloc';
import type { Article, Category, Searches } from '../../../models/help';
import { HelpRepositoryImpl, type HelpRepository } from '../../../repository/help_repository';
import { LoadingStatus } from '../../../utils/loading_status';
import { errorText, Logger } from '../../../utils/logger';

const log = new Logger('HelpBloc');

export interface HelpStateFields {
  article?: Article | null;
  categories?: readonly Category[];
  category?: Category | null;
  search?: readonly Searches[];
}

export class HelpState {
  constructor(
    readonly status: LoadingStatus = LoadingStatus.none,
    readonly categories: readonly Category[] = [],
    /** The category loaded last, with its questions. */
    readonly category: Category | null = null,
    /** The article loaded last. */
    readonly article: Article | null = null,
    /** The hits of the last search. */
    readonly search: readonly Searches[] = [],
  ) {}

  /** Every field not given keeps its value, so a failure leaves the earlier data. */
  copyWith(status: LoadingStatus, fields: HelpStateFields = {}): HelpState {
    return new HelpState(
      status,
      fields.categories ?? this.categories,
      fields.category ?? this.category,
      fields.article ?? this.article,
      fields.search ?? this.search,
    );
  }

  get isLoading(): boolean {
    return this.status === LoadingStatus.loading;
  }

  toString(): string {
    return (
      `HelpState{status: ${this.status}, categories: ${this.categories.length}, ` +
      `category: ${this.category?.id ?? null}, article: ${this.article?.id ?? null}, ` +
      `search: ${this.search.length}}`
    );
  }
}

/** Result of an article request: success only for an article with an id. */
export type HelpCallback = (state: HelpState, success: boolean, article?: Article) => void;

export abstract class HelpEvent {
  constructor(readonly callback?: HelpCallback) {}
}

export class LoadCategoriesEvent extends HelpEvent {
  static readonly instance = new LoadCategoriesEvent();
}

/** One category with its questions; `id` must be a whole number, else nothing is asked. */
export class LoadCategoryEvent extends HelpEvent {
  constructor(readonly id: string) {
    super();
  }
}

/** One article; `id` must be a whole number, else nothing is asked. */
export class LoadArticleEvent extends HelpEvent {
  constructor(
    callback: HelpCallback | undefined,
    readonly id: string,
  ) {
    super(callback);
  }
}

/** The articles that match a text, as typed. */
export class LoadSearchEvent extends HelpEvent {
  constructor(readonly search: string) {
    super();
  }
}

// Route text becomes a path segment of a signed request: only whole numbers go out.
function checkedId(id: string): string {
  if (!/^\d+$/.test(id)) throw new Error('help centre id must be a whole number');
  return id;
}

export class HelpBloc extends Bloc<HelpEvent, HelpState> {
  private readonly repository: HelpRepository = new HelpRepositoryImpl();

  constructor() {
    super(new HelpState());
    this.on(LoadCategoriesEvent, (_event, emit) => this.onLoadCategories(emit));
    this.on(LoadCategoryEvent, (event, emit) => this.onLoadCategory(event, emit));
    this.on(LoadArticleEvent, (event, emit) => this.onLoadArticle(event, emit));
    this.on(LoadSearchEvent, (event, emit) => this.onLoadSearch(event, emit));
  }

  private get loadingText(): string {
    return String(this.state.copyWith(LoadingStatus.loading));
  }

  private async onLoadCategories(emit: Emitter<HelpState>): Promise<void> {
    log.info(`LoadCategoriesEvent received, state: ${this.loadingText}`);
    emit((s) => s.copyWith(LoadingStatus.loading));
    try {
      const categories = await this.repository.getCategories();
      log.info('event done');
      emit((s) => s.copyWith(LoadingStatus.done, { categories }));
    } catch (error) {
      this.failed(emit, error);
    }
  }

  private async onLoadCategory(event: LoadCategoryEvent, emit: Emitter<HelpState>): Promise<void> {
    log.info(`LoadCategoryEvent received, id: ${event.id} state: ${this.loadingText}`);
    emit((s) => s.copyWith(LoadingStatus.loading));
    try {
      const category = await this.repository.getCategory(checkedId(event.id));
      log.info('event done');
      emit((s) => s.copyWith(LoadingStatus.done, { category }));
    } catch (error) {
      this.failed(emit, error);
    }
  }

  private async onLoadArticle(event: LoadArticleEvent, emit: Emitter<HelpState>): Promise<void> {
    log.info(`LoadArticleEvent received, id: ${event.id} state: ${this.loadingText}`);
    emit((s) => s.copyWith(LoadingStatus.loading));
    let answered = false;
    try {
      const article = await this.repository.getArticle(checkedId(event.id));
      log.info('event done');
      if (emit.isDone) return;
      answered = true;
      // An article without an id is no answer the screen can show.
      event.callback?.(this.state, article.id !== null, article);
      emit((s) => s.copyWith(LoadingStatus.done, { article }));
    } catch (error) {
      log.severe(`emitted error: ${errorText(error)}`);
      if (!answered && !emit.isDone) event.callback?.(this.state, false);
      emit((s) => s.copyWith(LoadingStatus.error));
    }
  }

  private async onLoadSearch(event: LoadSearchEvent, emit: Emitter<HelpState>): Promise<void> {
    log.info(`LoadSearchEvent received, search: ${event.search} state: ${this.loadingText}`);
    emit((s) => s.copyWith(LoadingStatus.loading));
    try {
      const search = await this.repository.getSearch(event.search);
      log.info('event done');
      emit((s) => s.copyWith(LoadingStatus.done, { search }));
    } catch (error) {
      this.failed(emit, error);
    }
  }

  private failed(emit: Emitter<HelpState>, error: unknown): void {
    log.severe(`emitted error: ${errorText(error)}`);
    emit((s) => s.copyWith(LoadingStatus.error));
  }
}
