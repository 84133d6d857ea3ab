/*
 * Shows one child's contracts as a scrolling column of cards. The child's code is read from shared
 * storage at each request, so the first load and every later refresh ask for whichever child is
 * current at that moment. Both go through the same request function and differ only in whether the
 * client shows its progress overlay. The reply lands in component state, and that state drives
 * both the cards and the item count given to the refresh wrapper.
 */
import { useMemo, useState, type ReactNode } from 'react';
import type { InstituteContractEntity } from '../../common/model/school/institute_contract_entity';
import { cssColor } from '../../common/ui/color';
import { KWidget } from '../../common/ui/k_widget';
import { EasyRefreshController, MyEasyRefresh } from '../../common/widgets/my_easy_refresh';
import { OtherApi } from '../../services/api/other_api';
import { DioUtils } from '../../services/http/dio_utils';
import { h, useScreenSize, w } from '../../utils/screen_util';
import { StorageUtils } from '../../utils/storage_utils';
import { useFirstLoad, useMountedRef } from './home_message_support';

/**
 * "合同列表": the current child's service contracts, one card each; a card's button opens the
 * contract's PDF page, for signing while it waits for a signature.
 */
export function CantractPage(): ReactNode {
  useScreenSize();
  const mounted = useMountedRef();
  // Memoised with no dependencies, so re-renders from a new list or a new screen size keep handing
  // the same controller to MyEasyRefresh.
  const controller = useMemo(() => new EasyRefreshController(), []);
  const [list, setList] = useState<InstituteContractEntity[]>([]);

  const contractList = (isProgress: boolean) => {
    // Not awaited, so the function returns while the request is still running and the result
    // arrives only through onSuccessList. With no current child the studentCode sent is 0.
    void DioUtils.instance.requestNetwork(OtherApi.contractList, {
      type: 'InstituteContractEntity',
      childScoped: true,
      isList: true,
      isProgress,
      data: { studentCode: StorageUtils.babyEntity?.code ?? 0 },
      onSuccessList: (contracts) => {
        // Every answer replaces the list, an empty one (offline included) too.
        if (mounted.current) setList(contracts);
      },
    });
  };

  useFirstLoad(() => contractList(true));

  return (
    <div
      data-testid="CantractPage"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: cssColor(0xfff6f7fa) }}
    >
      {KWidget.myAppbar('合同列表')}
      <div style={{ flex: 1, minHeight: 0 }}>
        <MyEasyRefresh
          onRefresh={() => {
            // A pull passes false, so the list reloads without the overlay that the first load
            // asks for.
            contractList(false);
          }}
          controller={controller}
          emptyText="合同"
          emptyTall={true}
          itemCount={list.length}
          child={
            <div style={{ paddingTop: h(20) }}>
              {list.map((contract, i) => (
                <div
                  key={`${contract.code ?? 'c'}-${i}`}
                  style={{
                    background: '#fff',
                    padding: `${h(30)}px ${w(30)}px`,
                    marginTop: i === 0 ? 0 : h(20),
                  }}
                >
                  {KWidget.buildColumnHT2(contract)}
                </div>
              ))}
            </div>
          }
        />
      </div>
    </div>
  );
}
