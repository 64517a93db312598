// The report reasons the service publishes; a reason opens the report form above the sheet.
import { useEffect, useState } from 'react';
import { useNavigator, useRoute } from '../../../navigator/navigator_hooks';
import { AppCacheManager } from '../../../utils/app_cache_manager';
import './report.css';

export interface ReportCategorySheetProps {
  /** "user" or "post". */
  dataType: string;
  dataId: number;
}

export async function fetchReportCategoryList(): Promise<string[]> {
  return (await AppCacheManager.getCachedComment())?.reportCategory ?? [];
}

export function ReportCategorySheet({ dataType, dataId }: ReportCategorySheetProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const [categories, setCategories] = useState<string[]>();

  useEffect(() => {
    let shown = true;
    fetchReportCategoryList().then(
      (list) => {
        if (shown) setCategories(list);
      },
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, []);

  return (
    <div className="report-sheet">
      <h2 id={route.labelId} className="report-sheet__title">
        请选择举报理由
      </h2>
      <p className="report-sheet__subtitle">匿名举报，请放心填写</p>
      <div className="report-sheet__grid">
        {categories?.map((category, index) => (
          <button
            key={index}
            type="button"
            className="report-sheet__cell"
            onClick={() => void navigator.pushNamed('/report', { category, dataType, dataId })}
          >
            <span className="report-sheet__reason">{category}</span>
          </button>
        ))}
      </div>
      <div className="report-sheet__band" />
      <button type="button" className="report-sheet__cancel" onClick={() => route.close()}>
        取消
      </button>
    </div>
  );
}
