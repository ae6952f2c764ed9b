import { readList } from '../models';
import { copiedObjects } from '../services/answerShapes';
import {
  imageLibraryService,
  type ImageLibraryService,
  type ImageQuery,
  type LibraryEntry,
  type UploadFile,
} from '../services/imageLibraryService';
import { ChangeNotifier } from './changeNotifier';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The shared image library the catalogue screens browse and upload into.
 *
 * Loads and uploads are counted: only the latest request's answer or failure is applied and
 * lowers the busy flag, so two quick category changes never leave the first category's pictures
 * under the second one. `clear` moves the counter too, dropping what was asked for before it.
 */
export class ImageLibraryProvider extends ChangeNotifier {
  private readonly service: ImageLibraryService;

  private _images: readonly LibraryEntry[] = [];
  private _categories: readonly LibraryEntry[] = [];
  private _loading = false;
  private _error: string | null = null;
  /** Moved by each load, upload and `clear`; an answer applies only while it is still its own. */
  private request = 0;
  /** Moved by `clear` only: a category list asked for before it is dropped. */
  private generation = 0;

  constructor(service: ImageLibraryService = imageLibraryService) {
    super();
    this.service = service;
  }

  get images(): readonly LibraryEntry[] {
    return this._images;
  }

  get categories(): readonly LibraryEntry[] {
    return this._categories;
  }

  /** The latest load or upload is under way. */
  get isLoading(): boolean {
    return this._loading;
  }

  get error(): string | null {
    return this._error;
  }

  /** Loads the images of a category and search; a failure keeps the images already shown. */
  async loadImages(query: ImageQuery = {}): Promise<void> {
    const request = ++this.request;
    this._loading = true;
    this._error = null;
    this.notifyListeners();
    try {
      const answer = await this.service.getImages(query);
      if (request !== this.request) return;
      this._images = copiedObjects(readList(answer, 'data') ?? [], 'data');
    } catch (error) {
      if (request !== this.request) return;
      this._error = messageOf(error);
    }
    this._loading = false;
    this.notifyListeners();
  }

  async loadCategories(): Promise<void> {
    const generation = this.generation;
    try {
      const categories = await this.service.getCategories();
      if (generation !== this.generation) return;
      this._categories = categories;
    } catch (error) {
      if (generation !== this.generation) return;
      this._error = messageOf(error);
    }
    this.notifyListeners();
  }

  /** Forgets what was loaded for the account that signed out; answers still on their way are dropped. */
  clear(): void {
    this.generation += 1;
    this.request += 1;
    this._images = [];
    this._categories = [];
    this._loading = false;
    this._error = null;
    this.notifyListeners();
  }

  /** Uploads pictures, then shows that category again. A failure is shown and passed on. */
  async uploadImages(
    category: string | null,
    files: readonly UploadFile[],
    labels: readonly string[] = [],
    tags: readonly string[] = [],
  ): Promise<void> {
    const request = ++this.request;
    this._loading = true;
    this._error = null;
    this.notifyListeners();
    try {
      await this.service.uploadImages(category, files, labels, tags);
    } catch (error) {
      if (request === this.request) {
        this._error = messageOf(error);
        this._loading = false;
        this.notifyListeners();
      }
      throw error;
    }
    await this.loadImages({ category });
  }
}
