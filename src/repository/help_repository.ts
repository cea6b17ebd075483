// Reads the help centre's knowledge base ("/helpjuice" on apiHelpjuice).
import { Article, Category, Searches } from '../models/help';
import { AmplifyApiService, readReply, type ApiResponse } from '../services/amplify_api_service';
import { decodeJsonObject, Items, JsonReader } from '../utils/json_reader';
import { Logger } from '../utils/logger';
import { pathSegment } from '../utils/path_segment';

const logger = new Logger('HelpRepository');

// Moving between categories and articles should not refetch what was just read.
const CACHE_TIME = 600 * 1000;

export interface HelpRepository {
  getSearch(input: string): Promise<Searches[]>;
  getCategories(): Promise<Category[]>;
  getCategory(id: string): Promise<Category>;
  getArticle(id: string): Promise<Article>;
}

/** The top-level object of a 200 reply; any other status fails without a message. */
function replyOf(response: ApiResponse): JsonReader {
  if (response.statusCode !== 200) throw new Error();
  return JsonReader.of(decodeJsonObject(response.body), 'reply');
}

/** An identifier of the knowledge base as a path segment; only whole numbers pass. */
function idSegment(id: string): string {
  if (!/^\d+$/.test(id)) throw new Error('help centre id must be a whole number');
  return pathSegment(id);
}

// Models are logged by type name only, never with their fields (names spelt out: bundles
// minify class names).
function logData(model: string, value: unknown): void {
  logger.info(`data: ${Array.isArray(value) ? `[${value.map(() => model).join(', ')}]` : model}`);
}

export class HelpRepositoryImpl implements HelpRepository {
  async getSearch(input: string): Promise<Searches[]> {
    const response = await AmplifyApiService.apiHelpjuice.get('/helpjuice/search', {
      cacheTime: CACHE_TIME,
      queryParams: { input },
    });
    const searches = readReply(response, (r) =>
      replyOf(r).list('searches', Items.object(Searches.fromJson)),
    );
    logData('Searches', searches);
    return searches;
  }

  async getCategories(): Promise<Category[]> {
    const response = await AmplifyApiService.apiHelpjuice.get('/helpjuice/categories', {
      cacheTime: CACHE_TIME,
    });
    const categories = readReply(response, (r) =>
      replyOf(r).list('categories', Items.object(Category.fromJson)),
    );
    logData('Category', categories);
    return categories;
  }

  async getCategory(id: string): Promise<Category> {
    const path = `/helpjuice/category/${idSegment(id)}`;
    const response = await AmplifyApiService.apiHelpjuice.get(path, { cacheTime: CACHE_TIME });
    const category = readReply(response, (r) => replyOf(r).object('category', Category.fromJson));
    logData('Category', category);
    return category;
  }

  async getArticle(id: string): Promise<Article> {
    const path = `/helpjuice/article/${idSegment(id)}`;
    const response = await AmplifyApiService.apiHelpjuice.get(path, { cacheTime: CACHE_TIME });
    const article = readReply(response, (r) => replyOf(r).object('article', Article.fromJson));
    logData('Article', article);
    return article;
  }
}
