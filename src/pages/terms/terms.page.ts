/*
 * Adds no behaviour of its own: member selects the content and its title, while the template,
 * styles, imports and base class come from the shared content page.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import {
  CMS_CONTENT_IMPORTS,
  CmsContentPage,
  CmsMember,
} from '../../shared/cms-content/cms-content.page';

/** The store's content page 14, titled "FAQ". */
@Component({
  selector: 'app-terms',
  imports: CMS_CONTENT_IMPORTS,
  templateUrl: '../../shared/cms-content/cms-content.page.html',
  styleUrl: '../../shared/cms-content/cms-content.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TermsPage extends CmsContentPage {
  readonly member: CmsMember = { contentId: 14, title: 'FAQ' };
}
