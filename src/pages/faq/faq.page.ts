import { ChangeDetectionStrategy, Component } from '@angular/core';
import {
  CMS_CONTENT_IMPORTS,
  CmsContentPage,
  CmsMember,
} from '../../shared/cms-content/cms-content.page';

/** The store's content page 11, titled "Faq". */
@Component({
  selector: 'app-faq',
  imports: CMS_CONTENT_IMPORTS,
  templateUrl: '../../shared/cms-content/cms-content.page.html',
  styleUrl: '../../shared/cms-content/cms-content.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FaqPage extends CmsContentPage {
  readonly member: CmsMember = { contentId: 11, title: 'Faq', centred: true };
}
