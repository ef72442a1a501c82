import { ChangeNotifier } from '../utils/ChangeNotifier.ts';

/** Whether the explore header shows its story strip. */
export class StoriesProvider extends ChangeNotifier {
  /** Nothing adds stories yet; an empty list means no stories. */
  storyItems: Parse.Object[] = [];
  showStoryStrip = true;

  toggleStoryWidget(): void {
    this.showStoryStrip = !this.showStoryStrip;
    this.notifyListeners();
  }

  /** At sign-out and when a new city is set: the strip stays hidden until toggled. */
  clearAll(): void {
    this.storyItems = [];
    this.showStoryStrip = false;
    this.notifyListeners();
  }
}
