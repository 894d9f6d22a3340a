/** The cooking screens' remaining time under the dial: the large figure, its unit line, and what follows (the forecast). */
import type { ReactNode } from 'react';
import { dh, dsp } from '../shell/scaling';

export function CookingEstimate({
  estimate,
  children,
}: {
  estimate: { readonly main: string; readonly sub: string };
  children?: ReactNode;
}) {
  return (
    <div className="zn-cooking-estimate" style={{ marginTop: dh(44) }}>
      <div className="zn-cooking-estimate-main" style={{ fontSize: dsp(28) }} data-testid="estimate">
        {estimate.main}
      </div>
      <div className="zn-cooking-estimate-sub" style={{ fontSize: dsp(14) }}>
        {estimate.sub}
      </div>
      {children}
    </div>
  );
}
