// The tab shell. For now it only loads the signed-in user when it opens.
import { useEffect } from 'react';
import { UserProvider, useUser } from '../../provider/user_provider';

export interface IndexProps {
  isShowProfileCompletionSuccessDialog?: boolean;
}

export function Index(_props: IndexProps) {
  const user = useUser();
  useEffect(() => {
    UserProvider.instance.fetchUserInfo();
  }, []);
  return (
    <main aria-label="/index" style={{ padding: 24 }}>
      <h1 style={{ fontSize: 18 }}>/index</h1>
      {user?.nickname !== undefined && <p>{user.nickname}</p>}
    </main>
  );
}
