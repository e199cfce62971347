import { Id } from './common';

export interface CategoryNode {
  id: Id;
  parent_id?: Id;
  name: string;
  is_active: boolean | Id;
  position?: number;
  level?: number;
  product_count?: number;
  children_data: CategoryNode[];
}

/** A slider or banner entry; `type` is a link-target type, or absent for a picture only. */
export interface BannerItem {
  type?: string;
  id?: Id;
  image: string;
}

export interface SearchTerm {
  id: Id;
  name: string;
}

export interface OptionValue {
  label: string;
  option_value?: Id;
  name?: string;
  image?: string;
  price?: number | string;
  special_price?: number | string | null;
  is_salable?: Id;
  in_stock?: Id;
  [field: string]: unknown;
}

export interface ProductOption {
  type?: string;
  option_id: Id;
  title?: string;
  is_required?: Id;
  opt_type?: 'drop_down' | 'field' | string;
  values: OptionValue[];
  [field: string]: unknown;
}

export interface ProductSummary {
  id: Id;
  sku: string;
  name: string;
  brand?: string;
  image?: string;
  has_options?: Id;
  is_salable?: Id;
  rating?: number | string;
  price: number | string;
  special_price?: number | string | null;
  options?: ProductOption | ProductOption[];
  [field: string]: unknown;
}

export interface ProductListReply {
  status: string;
  items?: ProductSummary[];
  has_more_items?: number | boolean | string;
  message?: string;
}

export interface ProductListQuery {
  total: number;
  location?: Id;
  id?: Id;
  popular?: Id;
  new?: Id;
  offers?: Id;
  myproducts?: Id;
  customer_id?: Id;
  searchterm?: string;
  searchproducts?: Id[];
  brand?: Id;
  store?: Id;
  store_code?: string;
  website?: Id;
  pagesize?: number;
}

export interface Brand {
  id: Id;
  name: string;
  image: string;
  value?: Id;
}

export interface CmsPage {
  id: Id;
  identifier?: string;
  title?: string;
  content?: string;
  active?: boolean;
  [field: string]: unknown;
}

export interface QuickSearchResult {
  id: Id;
  score?: number;
}
