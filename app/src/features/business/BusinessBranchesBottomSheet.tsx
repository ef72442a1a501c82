import { useState } from 'react';
import type { BusinessModel } from '../../models/BusinessModel.ts';
import { useScreenSize } from '../../shell/theme/TalvenorContextExtensions.ts';
import { ItemBusiness } from './ItemBusiness.tsx';
import './business.css';

export interface BusinessBranchesBottomSheetProps {
  /** The business whose branches these are. */
  business: BusinessModel;
  /** The page's own list of branches: a branch changed on its page takes its place here, for the page too. */
  branches: BusinessModel[];
}

/** The branches of a business as cards; a tap opens a branch's page. It reads nothing from the server. */
export function BusinessBranchesBottomSheet({ business, branches }: BusinessBranchesBottomSheetProps) {
  const { height } = useScreenSize();
  const [, redraw] = useState(0);
  return (
    <div className="biz-sheet" style={{ height: Math.round(height * 0.9) }} data-testid="business-branches-sheet" data-business={business.id}>
      <div className="biz-grab" aria-hidden="true" />
      <div className="biz-sheet-list">
        {branches.map((branch, i) => (
          <ItemBusiness key={branch.id ?? i} business={branch} isSelected={false}
            onBusinessUpdate={(updated) => {
              branches[i] = updated;
              redraw((n) => n + 1);
            }}
            onBusinessDeleted={() => {
              branches.splice(i, 1);
              redraw((n) => n + 1);
            }} />
        ))}
      </div>
    </div>
  );
}
