/*
 * Gives the shared content page its content id and title, and borrows that page's template and
 * styles, so it holds no logic of its own.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import {
  CMS_CONTENT_IMPORTS,
  CmsContentPage,
  CmsMember,
} from '../../shared/cms-content/cms-content.page';

/** The store's content page 4, titled "Privacy Policy". */
@Component({
  selector: 'app-privacypolicy',
  imports: CMS_CONTENT_IMPORTS,
  templateUrl: '../../shared/cms-content/cms-content.page.html',
  styleUrl: '../../shared/cms-content/cms-content.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PrivacypolicyPage extends CmsContentPage {
  readonly member: CmsMember = { contentId: 4, title: 'Privacy Policy' };
}
