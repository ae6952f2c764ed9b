import type { Category, Product, Restaurant } from '../models';
import { categoryService, type CategoryService } from '../services/categoryService';
import { productService, type ProductService } from '../services/productService';
import { restaurantService, type RestaurantService } from '../services/restaurantService';
import { ChangeNotifier } from './changeNotifier';

export const RESTAURANT_LOAD_ERROR = 'Impossible de charger le restaurant';

export interface RestaurantProviderServices {
  restaurants?: RestaurantService;
  products?: ProductService;
  categories?: CategoryService;
}

/**
 * One restaurant's public page for the customer screens: the restaurant, its categories and
 * its products, filtered by category.
 *
 * Every request of a load is scoped to the browsed restaurant on its own; the REST client's
 * shared scope (the signed-in admin's restaurant) is left untouched.
 */
export class RestaurantProvider extends ChangeNotifier {
  private readonly restaurantApi: RestaurantService;
  private readonly productApi: ProductService;
  private readonly categoryApi: CategoryService;

  private _restaurant: Restaurant | null = null;
  private _categories: readonly Category[] = [];
  private _products: readonly Product[] = [];
  private _filteredProducts: readonly Product[] = [];
  private _selectedCategory: string | null = null;
  private _searchQuery = '';
  private _isLoading = false;
  private _error: string | null = null;
  /** Moved by each load, so that the answers of an earlier one are dropped. */
  private generation = 0;

  constructor(services: RestaurantProviderServices = {}) {
    super();
    this.restaurantApi = services.restaurants ?? restaurantService;
    this.productApi = services.products ?? productService;
    this.categoryApi = services.categories ?? categoryService;
  }

  get restaurant(): Restaurant | null {
    return this._restaurant;
  }

  get categories(): readonly Category[] {
    return this._categories;
  }

  get products(): readonly Product[] {
    return this._products;
  }

  /** The products that pass the current filter. */
  get filteredProducts(): readonly Product[] {
    return this._filteredProducts;
  }

  /** A category id or name that narrows the products. */
  get selectedCategory(): string | null {
    return this._selectedCategory;
  }

  get searchQuery(): string {
    return this._searchQuery;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  /** The French message of the last failed load. */
  get error(): string | null {
    return this._error;
  }

  /** Forgets the restaurant shown; answers still on their way are dropped. */
  clear(): void {
    this.generation += 1;
    this._restaurant = null;
    this._categories = [];
    this._products = [];
    this._filteredProducts = [];
    this._selectedCategory = null;
    this._searchQuery = '';
    this._isLoading = false;
    this._error = null;
    this.notifyListeners();
  }

  /** Loads the page of the restaurant of `slug`; categories and products fall back to empty lists. */
  async loadRestaurant(slug: string): Promise<void> {
    const generation = ++this.generation;
    this._isLoading = true;
    this._error = null;
    this.notifyListeners();

    const scope = { restaurantSlug: slug };
    try {
      const restaurant = await this.restaurantApi.getBySlug(slug, scope);
      if (generation !== this.generation) return;
      try {
        await this.restaurantApi.getSettings(scope);
      } catch {
        // The page shows without the settings document.
      }
      const categories = await this.categoryApi.getCategories(scope).catch((): Category[] => []);
      const products = await this.productApi.getProducts(scope).catch((): Product[] => []);
      if (generation !== this.generation) return;
      this._restaurant = restaurant;
      this._categories = categories;
      this._products = products;
      this.applyFilters();
      this._isLoading = false;
      this.notifyListeners();
    } catch {
      if (generation !== this.generation) return;
      this._error = RESTAURANT_LOAD_ERROR;
      this._isLoading = false;
      this.notifyListeners();
    }
  }

  private applyFilters(): void {
    const selected = this._selectedCategory;
    this._filteredProducts =
      selected === null || selected === ''
        ? [...this._products]
        : this._products.filter(
            (product) => product.categoryId === selected || product.categoryName === selected,
          );
  }
}
