import type { ReactNode } from 'react';
import { PremiumV3Hero } from '../../design_system/premium_v3';
import { PagePaper } from '../../design_system/page_paper';
import { Section } from '../../design_system/section';
import page from './account_page.module.css';

export interface AccountPageFrameProps {
  overline: string;
  title: string;
  body: string;
  icon: string;
  children: ReactNode;
}

/** The frame the account pages share: the paper, the hero and the panels under it. */
export function AccountPageFrame({ overline, title, body, icon, children }: AccountPageFrameProps) {
  return (
    <PagePaper fit="grow">
      <Section padding={16} className={page.list}>
        <PremiumV3Hero overline={overline} title={title} body={body} icon={icon} />
        {children}
      </Section>
    </PagePaper>
  );
}
