import type { GroupsModel } from '../models/GroupsModel.ts';
import type { UserModel } from '../models/UserModel.ts';
import { ChangeNotifier } from '../utils/ChangeNotifier.ts';

/** One ticked target of the share sheet: a user or a group. */
export interface SelectedModel {
  objectId: string;
  user?: UserModel;
  group?: GroupsModel;
}

/** The share sheet's selection: at most five users or groups. */
export class ShareProvider extends ChangeNotifier {
  static readonly limit = 5;
  selectedIds: string[] = [];
  selectedItems: SelectedModel[] = [];

  onUserTap(user: UserModel): void {
    this.toggle({ objectId: user.id!, user });
  }

  onGroupTap(group: GroupsModel): void {
    this.toggle({ objectId: group.id!, group });
  }

  private toggle(item: SelectedModel): void {
    if (this.selectedIds.includes(item.objectId)) {
      this.selectedIds = this.selectedIds.filter((id) => id !== item.objectId);
      this.selectedItems = this.selectedItems.filter((s) => s.objectId !== item.objectId);
      this.notifyListeners();
      return;
    }
    if (this.selectedIds.length >= ShareProvider.limit) return;
    this.selectedIds = [...this.selectedIds, item.objectId];
    this.selectedItems = [...this.selectedItems, item];
    this.notifyListeners();
  }

  /** Keeps only these targets ticked: those a send still has to reach. */
  keepOnly(ids: readonly string[]): void {
    this.selectedItems = this.selectedItems.filter((s) => ids.includes(s.objectId));
    this.selectedIds = this.selectedItems.map((s) => s.objectId);
    this.notifyListeners();
  }

  clear(): void {
    this.selectedIds = [];
    this.selectedItems = [];
  }
}
