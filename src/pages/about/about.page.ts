import { ChangeDetectionStrategy, Component } from '@angular/core';
import {
  CMS_CONTENT_IMPORTS,
  CmsContentPage,
  CmsMember,
} from '../../shared/cms-content/cms-content.page';

/** The store's content page 3, titled "About Fendrilo". */
@Component({
  selector: 'app-about',
  imports: CMS_CONTENT_IMPORTS,
  templateUrl: '../../shared/cms-content/cms-content.page.html',
  styleUrl: '../../shared/cms-content/cms-content.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AboutPage extends CmsContentPage {
  readonly member: CmsMember = { contentId: 3, title: 'About Fendrilo' };
}
