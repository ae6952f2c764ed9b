import { asJsonObject, copyObject, isJsonObject, readList } from '../models';
import { apiClient, ApiError, type ApiClient, type ApiResponse } from './apiClient';
import { copiedObjects, listAnswer } from './answerShapes';

/** Images per page of the library. */
const PAGE_SIZE = 50;

export const IMAGES_LOAD_ERROR = "Erreur lors du chargement de la bibliothèque d'images";
export const IMAGE_CATEGORIES_LOAD_ERROR = "Erreur lors du chargement des catégories d'images";
export const IMAGES_UPLOAD_ERROR = "Erreur lors de l'upload des images";

/** An image or a category of the library, as the backend sends it. */
export type LibraryEntry = Record<string, unknown>;

/** A picked picture to upload: where it came from (its name is the last segment) and its bytes. */
export interface UploadFile {
  readonly path: string;
  readonly content: Blob;
}

export interface ImageQuery {
  category?: string | null;
  search?: string | null;
}

/** The trimmed texts, blank ones left out, in their order. */
function filledTexts(texts: readonly string[]): string[] {
  return texts.map((text) => text.trim()).filter((text) => text !== '');
}

function fileName(filePath: string): string {
  const segments = filePath.split('/');
  return segments[segments.length - 1];
}

/** The platform's shared collection of dish photos: browsing, its categories, uploads. */
export class ImageLibraryService {
  constructor(private readonly client: ApiClient = apiClient) {}

  /** One page of the library (`data` and `pagination`), narrowed by category and search when given. */
  async getImages(query: ImageQuery = {}): Promise<LibraryEntry> {
    const parameters: Record<string, unknown> = { page: 1, limit: PAGE_SIZE };
    if (query.category) parameters.category = query.category;
    if (query.search) parameters.search = query.search;
    const response = await this.exchange(IMAGES_LOAD_ERROR, () =>
      this.client.get('/images/library', { queryParameters: parameters }),
    );
    if (response.data === null) return {};
    return copyObject(asJsonObject(response.data, 'réponse'));
  }

  async getCategories(): Promise<LibraryEntry[]> {
    const response = await this.exchange(IMAGE_CATEGORIES_LOAD_ERROR, () =>
      this.client.get('/images/categories'),
    );
    return copiedObjects(listAnswer(response.data, 'categories'), 'categories');
  }

  /** Uploads pictures into the library; gives the created images. */
  async uploadImages(
    category: string | null,
    files: readonly UploadFile[],
    labels: readonly string[] = [],
    tags: readonly string[] = [],
  ): Promise<LibraryEntry[]> {
    const form = new FormData();
    for (const file of files) form.append('images', file.content, fileName(file.path));
    if (category) form.append('category', category);
    for (const label of filledTexts(labels)) form.append('labels', label);
    for (const tag of filledTexts(tags)) form.append('tags', tag);
    const response = await this.exchange(IMAGES_UPLOAD_ERROR, () =>
      this.client.post('/images/library', form),
    );
    if (!isJsonObject(response.data)) return [];
    return copiedObjects(readList(response.data, 'data') ?? [], 'data');
  }

  /** A failure of the REST client becomes the server's message, else `fallback`. */
  private async exchange(fallback: string, send: () => Promise<ApiResponse>): Promise<ApiResponse> {
    try {
      return await send();
    } catch (error) {
      if (error instanceof ApiError) throw new Error(error.serverMessage ?? fallback, { cause: error });
      throw error;
    }
  }
}

export const imageLibraryService = new ImageLibraryService();
