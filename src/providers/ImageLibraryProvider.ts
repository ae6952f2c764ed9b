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

/** The shared image library the catalogue screens browse and upload into. */
export class ImageLibraryProvider extends ChangeNotifier {
  private readonly service: ImageLibraryService;

  private _images: readonly LibraryEntry[] = [];
  private _categories: readonly LibraryEntry[] = [];
  private _loading = false;
  private _error: string | null = null;
  /** Moved by `clear`, so that answers asked for before it are dropped. */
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

  /** A load or an upload is under way. */
  get loading(): boolean {
    return this._loading;
  }

  get error(): string | null {
    return this._error;
  }

  /** Loads the images of a category and search; a failure keeps the images already shown. */
  async loadImages(query: ImageQuery = {}): Promise<void> {
    const generation = this.generation;
    this._loading = true;
    this._error = null;
    this.notifyListeners();
    try {
      const answer = await this.service.getImages(query);
      if (generation !== this.generation) return;
      this._images = copiedObjects(readList(answer, 'data') ?? [], 'data');
    } catch (error) {
      if (generation !== this.generation) return;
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
    this._loading = true;
    this._error = null;
    this.notifyListeners();
    try {
      await this.service.uploadImages(category, files, labels, tags);
    } catch (error) {
      this._error = messageOf(error);
      this._loading = false;
      this.notifyListeners();
      throw error;
    }
    await this.loadImages({ category });
  }
}
